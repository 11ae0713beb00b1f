package app.runtime.adnetwork.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.junit.Test;

public class AdNetworkCoreTest {

    private final FakeSdk sdk = new FakeSdk();
    private final Recorder app = new Recorder();
    private final AdNetworkCore core = new AdNetworkCore(sdk, app, app, app);
    private static final ViewFrame FRAME = ViewFrame.of(new ViewFrame.CssRect(20, 600, 320, 50), new ViewFrame.CssRect(0, 0, 412, 915), 2);

    /** Every request needs the app's privacy options first; the tests of requests start from the usual ones. */
    @org.junit.Before
    public void privacyAsWhereNoConsentIsAsked() {
        core.setPrivacy(privacy("not required", "general"));
        sdk.calls.clear();
    }

    private static AdPrivacy privacy(String consent, String audience) {
        Map<String, Object> params = new LinkedHashMap<>();
        params.put("consent", consent);
        params.put("audience", audience);
        return AdPrivacy.fromParams(params);
    }

    @Test
    public void interstitialEventsMapToTheContractsNamesAndPayloads() {
        core.loadInterstitialAd("111_2");
        AdCallbacks sdkSide = sdk.last().callbacks;
        sdkSide.onLoaded();
        assertTrue(core.showInterstitialAd(0));
        sdkSide.onDisplayed();
        sdkSide.onImpression();
        sdkSide.onClicked();
        sdkSide.onMediaDownloaded();
        sdkSide.onDismissed();

        assertEquals(
            Arrays.asList(
                "interstitial loaded",
                "interstitial displayed",
                "interstitial logging_impression",
                "interstitial clicked",
                "interstitial dismissed"
            ),
            app.events
        );
        Map<String, Object> loaded = new LinkedHashMap<>();
        loaded.put("placement_id", "111_2");
        loaded.put("invalidated", false);
        assertEquals(loaded, app.payloads.get(0));
        assertEquals(Collections.singletonMap("placement_id", "111_2"), app.lastPayload());
        assertTrue("a dismissed interstitial is freed", sdk.last().destroyed);
    }

    @Test
    public void onlyTheLatestLoadIsHeardAndShown() {
        core.loadInterstitialAd("first");
        FakeSdk.Ad first = sdk.last();
        core.loadInterstitialAd("second");
        FakeSdk.Ad second = sdk.last();

        first.callbacks.onLoaded();
        assertFalse("the replaced load does not make anything showable", core.showInterstitialAd(0));
        second.callbacks.onError(1001, "No fill");
        first.callbacks.onDismissed();

        assertTrue(first.destroyed);
        assertEquals(Collections.singletonList("interstitial error"), app.events);
        assertEquals("No fill", app.lastPayload().get("error_message"));
        assertEquals(1001, app.lastPayload().get("error_code"));
    }

    @Test
    public void showNeedsALoadedAdAndShowsItOnce() {
        assertFalse(core.showInterstitialAd(0));
        core.loadInterstitialAd("111_2");
        assertFalse("still loading", core.showInterstitialAd(0));
        sdk.last().callbacks.onLoaded();

        assertTrue(core.showInterstitialAd(0));
        assertFalse(core.showInterstitialAd(0));
        assertEquals(1, sdk.last().shown);
    }

    @Test
    public void aDelayedShowWaitsForTheSchedulerAndIsDroppedWhenANewLoadCameMeanwhile() {
        core.loadInterstitialAd("111_2");
        sdk.last().callbacks.onLoaded();
        assertTrue(core.showInterstitialAd(1500));
        assertEquals(0, sdk.last().shown);
        assertEquals(Collections.singletonList(1500L), app.delays);
        app.runDelayed();
        assertEquals(1, sdk.last().shown);

        sdk.last().callbacks.onDismissed();
        core.loadInterstitialAd("111_2");
        sdk.last().callbacks.onLoaded();
        core.showInterstitialAd(1500);
        core.loadInterstitialAd("111_3");
        app.runDelayed();
        assertEquals(0, sdk.ads.get(1).shown);
    }

    @Test
    public void sdkFailuresBecomeErrorEventsNeverExceptions() {
        sdk.failInitialize = new IllegalStateException("SDK not ready");
        core.loadInterstitialAd("111_2");
        sdk.failInitialize = null;
        sdk.failLoad = new RuntimeException("out of memory");
        core.createBannerAdView("b1", "222_1", 320, 50, FRAME);
        core.createNativeAdView("n1", "333_1", style(), FRAME);
        sdk.failLoad = null;

        assertEquals(Arrays.asList("interstitial error", "banner/b1 error", "native/n1 error"), app.events);
        assertEquals(AdEvents.SDK_FAILURE_CODE, app.payloads.get(0).get("error_code"));
        assertEquals("SDK not ready", app.payloads.get(0).get("error_message"));
        assertEquals("out of memory", app.payloads.get(1).get("error_message"));
        assertFalse("a view the SDK could not make is not kept", core.hasView("b1"));
        assertTrue(app.layer.isEmpty());
        assertEquals("the failed start is tried again", 2, Collections.frequency(sdk.calls, "initialize"));
    }

    @Test
    public void closeWorksOnlyOnAnInterstitialOnScreenAndEndsInDismissed() {
        core.loadInterstitialAd("111_2");
        FakeSdk.Ad ad = sdk.last();
        assertFalse("loading", core.closeInterstitialAd());
        ad.callbacks.onLoaded();
        core.showInterstitialAd(0);
        assertFalse("shown but not yet displayed", core.closeInterstitialAd());
        ad.callbacks.onDisplayed();

        assertTrue(core.closeInterstitialAd());
        assertFalse("dismissed already", core.closeInterstitialAd());
        assertEquals(Arrays.asList("interstitial loaded", "interstitial displayed", "interstitial dismissed"), app.events);

        core.loadInterstitialAd("111_3");
        sdk.last().callbacks.onLoaded();
        core.showInterstitialAd(0);
        sdk.last().callbacks.onDisplayed();
        sdk.failClose = new IllegalStateException("activity gone");
        assertFalse(core.closeInterstitialAd());
    }

    @Test
    public void aRefusedShowIsAnErrorAndLeavesNothingToShow() {
        sdk.refuseShow = true;
        core.loadInterstitialAd("111_2");
        sdk.last().callbacks.onLoaded();

        assertTrue(core.showInterstitialAd(0));

        assertEquals(Arrays.asList("interstitial loaded", "interstitial error"), app.events);
        assertFalse(core.showInterstitialAd(0));
        assertTrue(sdk.last().destroyed);
    }

    @Test
    public void bannerAndNativeViewsEmitUnderTheirIdsAndFallSilentOnceRemoved() {
        core.createBannerAdView("b1", "222_1", 320, 50, FRAME);
        core.createNativeAdView("n1", "333_1", style(), FRAME);
        FakeSdk.Ad banner = sdk.ads.get(0);
        FakeSdk.Ad nativeAd = sdk.ads.get(1);

        banner.callbacks.onLoaded();
        banner.callbacks.onDisplayed();
        nativeAd.callbacks.onMediaDownloaded();
        nativeAd.callbacks.onLoaded();
        nativeAd.callbacks.onImpression();
        core.removeAdView("b1");
        banner.callbacks.onClicked();
        core.removeAdView("b1");

        assertEquals(
            Arrays.asList(
                "banner/b1 loaded",
                "native/n1 media_downloaded",
                "native/n1 load_success",
                "native/n1 loaded",
                "native/n1 logging_impression"
            ),
            app.events
        );
        assertTrue(banner.destroyed);
        assertEquals(
            Arrays.asList("add b1 [holder 40,1200 640x100, ad 0,0 640x100]", "add n1 [holder 40,1200 640x100, ad 0,0 640x100]", "remove b1"),
            app.layer
        );
        assertEquals("banner 222_1 320x50", sdk.calls.get(1));
    }

    @Test
    public void aViewMadeAgainUnderTheSameIdReplacesTheOldOne() {
        core.createBannerAdView("b1", "222_1", 320, 50, FRAME);
        FakeSdk.Ad old = sdk.last();
        core.createBannerAdView("b1", "222_2", 320, 50, FRAME);
        old.callbacks.onLoaded();
        sdk.last().callbacks.onLoaded();

        assertTrue(old.destroyed);
        assertEquals(Collections.singletonList("banner/b1 loaded"), app.events);
        assertEquals("222_2", app.lastPayload().get("placement_id"));
    }

    @Test
    public void framesMoveOnlyLiveViews() {
        ViewFrame scrolled = ViewFrame.of(new ViewFrame.CssRect(20, 400, 320, 50), new ViewFrame.CssRect(0, 0, 412, 915), 2);
        core.updateAdViewFrame("b1", scrolled);
        core.createBannerAdView("b1", "222_1", 320, 50, FRAME);
        core.updateAdViewFrame("b1", scrolled);
        core.removeAdView("b1");
        core.updateAdViewFrame("b1", scrolled);

        assertEquals(
            Arrays.asList("add b1 [holder 40,1200 640x100, ad 0,0 640x100]", "move b1 [holder 40,800 640x100, ad 0,0 640x100]", "remove b1"),
            app.layer
        );
    }

    @Test
    public void theNativeAdGetsTheColoursTheAppSent() {
        core.createNativeAdView("n1", "333_1", style(), FRAME);

        NativeAdStyle sent = sdk.last().style;
        assertEquals(0xffffffff, sent.background);
        assertEquals(0x0affffff, sent.title);
        assertEquals(null, sent.label);
    }

    @Test
    public void destroyingFreesEveryAdThenTheLayerThenLetsTheSdkGoAndSilencesWhatComesLate() {
        core.createBannerAdView("b1", "222_1", 320, 50, FRAME);
        core.createNativeAdView("n1", "333_1", style(), FRAME);
        core.loadInterstitialAd("111_2");
        FakeSdk.Ad banner = sdk.ads.get(0);
        FakeSdk.Ad nativeAd = sdk.ads.get(1);
        FakeSdk.Ad interstitial = sdk.ads.get(2);
        interstitial.callbacks.onLoaded();
        assertTrue(core.showInterstitialAd(1500));
        app.events.clear();

        core.destroy();
        core.destroy();

        assertTrue(banner.destroyed && nativeAd.destroyed && interstitial.destroyed);
        assertEquals(
            Arrays.asList("destroy 222_1", "destroy 333_1", "destroy 111_2", "release"),
            sdk.calls.subList(sdk.calls.size() - 4, sdk.calls.size())
        );
        assertEquals(Arrays.asList("add b1", "add n1", "remove b1", "remove n1", "dispose"), layerCalls());

        app.runDelayed();
        banner.callbacks.onClicked();
        nativeAd.callbacks.onImpression();
        interstitial.callbacks.onDismissed();
        assertEquals(0, interstitial.shown);
        assertEquals(Collections.emptyList(), app.events);
        assertFalse(core.showInterstitialAd(0));
        assertFalse(core.closeInterstitialAd());
        core.updateAdViewFrame("b1", FRAME);
        core.removeAdView("b1");
        assertEquals("the layer is left alone once gone", 5, app.layer.size());
    }

    private List<String> layerCalls() {
        List<String> calls = new ArrayList<>();
        for (String call : app.layer) calls.add(call.replaceAll(" \\[.*", ""));
        return calls;
    }

    @Test
    public void afterTheActivityIsGoneNothingNewIsMade() {
        core.destroy();
        Runnable[] calls = {
            () -> core.loadInterstitialAd("111_2"),
            () -> core.createBannerAdView("b1", "222_1", 320, 50, FRAME),
            () -> core.createNativeAdView("n1", "333_1", style(), FRAME),
        };
        for (Runnable call : calls) {
            try {
                call.run();
                fail("made an ad after destroy");
            } catch (IllegalStateException e) {
                assertEquals("the activity is gone", e.getMessage());
            }
        }
        assertEquals("an SDK never started is still let go", Collections.singletonList("release"), sdk.calls);
        assertEquals(Collections.singletonList("dispose"), app.layer);
    }

    @Test
    public void aFailingDestroyOfOneAdDoesNotKeepTheOthersOrTheSdk() {
        core.createBannerAdView("b1", "222_1", 320, 50, FRAME);
        core.createBannerAdView("b2", "222_2", 320, 50, FRAME);
        sdk.failDestroy = new IllegalStateException("already freed");

        core.destroy();

        assertEquals(Arrays.asList("destroy 222_1", "destroy 222_2", "release"), sdk.calls.subList(sdk.calls.size() - 3, sdk.calls.size()));
        assertEquals(Arrays.asList("remove b1", "remove b2", "dispose"), app.layer.subList(app.layer.size() - 3, app.layer.size()));
    }

    @Test(expected = IllegalArgumentException.class)
    public void aViewWithoutAnIdIsRefused() {
        core.createBannerAdView("", "222_1", 320, 50, FRAME);
    }

    private static NativeAdStyle style() {
        Map<String, Object> params = new LinkedHashMap<>();
        params.put("id", "333_1");
        params.put("banner_ad", false);
        params.put("height", 50);
        params.put("bg_color", "#ffffffff");
        params.put("title_color", "#affffff");
        params.put("desc_color", "#ff000000");
        params.put("button_color", "#ff03dac6");
        params.put("button_title_color", "#ff000000");
        params.put("button_border_color", "#ff000000");
        params.put("label_color", "");
        return NativeAdStyle.fromParams(params);
    }
}
