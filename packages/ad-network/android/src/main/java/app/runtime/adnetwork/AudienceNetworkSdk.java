package app.runtime.adnetwork;

import android.app.Activity;
import android.app.Application;
import android.content.pm.ApplicationInfo;
import android.os.Bundle;
import android.view.View;
import android.view.ViewGroup;
import android.widget.FrameLayout;
import app.runtime.adnetwork.core.AdCallbacks;
import app.runtime.adnetwork.core.AdSdk;
import app.runtime.adnetwork.core.NativeAdStyle;
import com.facebook.ads.Ad;
import com.facebook.ads.AdError;
import com.facebook.ads.AdSettings;
import com.facebook.ads.AdSize;
import com.facebook.ads.AdView;
import com.facebook.ads.AudienceNetworkAds;
import com.facebook.ads.InterstitialAd;
import com.facebook.ads.InterstitialAdListener;
import com.facebook.ads.NativeAd;
import com.facebook.ads.NativeAdListener;
import com.facebook.ads.NativeAdView;
import com.facebook.ads.NativeAdViewAttributes;
import com.facebook.ads.NativeBannerAd;
import com.facebook.ads.NativeBannerAdView;

/**
 * The adapter to the network's SDK: the one class that names the SDK's own types. It only
 * translates; what the app hears and when is decided by the core. Ads and their views are made
 * with the app's activity, as the SDK's guides make them, and live no longer than it.
 */
final class AudienceNetworkSdk implements AdSdk {

    /** The SDK shows interstitials in an activity of its own, declared in its manifest. */
    private static final String AD_ACTIVITY = "com.facebook.ads.AudienceNetworkActivity";

    private final Activity activity;
    private final Application application;
    private final AdActivityTracker tracker = new AdActivityTracker();
    /** The SDK's full-screen activity while one is up: the SDK has no call to close it. */
    private Activity adActivity;

    AudienceNetworkSdk(Activity activity) {
        this.activity = activity;
        this.application = activity.getApplication();
        application.registerActivityLifecycleCallbacks(tracker);
    }

    @Override
    public void initialize() {
        // Debuggable builds ask for the network's test creatives, so development never counts as traffic.
        boolean debuggable = (activity.getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) != 0;
        AdSettings.setTestMode(debuggable);
        // The SDK starts once for the process and may keep what it is given: the application, not
        // an activity that a rotation replaces.
        AudienceNetworkAds.initialize(application);
    }

    @Override
    public void setDataProcessingOptions(String[] options, int country, int state) {
        if (options.length == 0) AdSettings.setDataProcessingOptions(options);
        else AdSettings.setDataProcessingOptions(options, country, state);
    }

    @Override
    public void setMixedAudience(boolean mixed) {
        AdSettings.setMixedAudience(mixed);
    }

    @Override
    public void release() {
        application.unregisterActivityLifecycleCallbacks(tracker);
        adActivity = null;
    }

    @Override
    public InterstitialHandle loadInterstitial(String placementId, AdCallbacks callbacks) {
        InterstitialAd ad = new InterstitialAd(activity, placementId);
        InterstitialAdListener listener = new InterstitialAdListener() {
            @Override
            public void onInterstitialDisplayed(Ad shown) {
                callbacks.onDisplayed();
            }

            @Override
            public void onInterstitialDismissed(Ad shown) {
                callbacks.onDismissed();
            }

            @Override
            public void onError(Ad failed, AdError error) {
                callbacks.onError(error.getErrorCode(), error.getErrorMessage());
            }

            @Override
            public void onAdLoaded(Ad loaded) {
                callbacks.onLoaded();
            }

            @Override
            public void onAdClicked(Ad clicked) {
                callbacks.onClicked();
            }

            @Override
            public void onLoggingImpression(Ad logged) {
                callbacks.onImpression();
            }
        };
        ad.loadAd(ad.buildLoadAdConfig().withAdListener(listener).build());
        return new InterstitialHandle() {
            @Override
            public boolean show() {
                return ad.isAdLoaded() && !ad.isAdInvalidated() && ad.show();
            }

            @Override
            public boolean close() {
                if (adActivity == null || adActivity.isFinishing()) return false;
                // Finishing it is what its own close control does; the SDK then reports the dismissal.
                adActivity.finish();
                return true;
            }

            @Override
            public void destroy() {
                ad.destroy();
            }
        };
    }

    @Override
    public ViewHandle createBanner(String placementId, int widthDp, int heightDp, AdCallbacks callbacks) {
        AdView view = new AdView(activity, placementId, heightDp >= 90 ? AdSize.BANNER_HEIGHT_90 : AdSize.BANNER_HEIGHT_50);
        view.loadAd(view.buildLoadAdConfig().withAdListener(new ViewListener(callbacks)).build());
        return new ViewHandle() {
            @Override
            public Object view() {
                return view;
            }

            @Override
            public void destroy() {
                view.destroy();
            }
        };
    }

    @Override
    public ViewHandle createNative(String placementId, NativeAdStyle style, AdCallbacks callbacks) {
        // The SDK renders the view only once the ad has loaded; until then the slot stands in for it.
        FrameLayout slot = new FrameLayout(activity);
        NativeAdViewAttributes attributes = new NativeAdViewAttributes(activity)
            .setBackgroundColor(style.background)
            .setTitleTextColor(style.title)
            .setDescriptionTextColor(style.description)
            .setButtonColor(style.button)
            .setButtonTextColor(style.buttonTitle)
            .setButtonBorderColor(style.buttonBorder);
        if (style.bannerSized) {
            NativeBannerAd ad = new NativeBannerAd(activity, placementId);
            ViewListener listener = new ViewListener(callbacks) {
                @Override
                public void onAdLoaded(Ad loaded) {
                    fill(slot, NativeBannerAdView.render(activity, ad, NativeBannerAdView.Type.HEIGHT_50, attributes));
                    super.onAdLoaded(loaded);
                }
            };
            ad.loadAd(ad.buildLoadAdConfig().withAdListener(listener).build());
            return nativeHandle(slot, ad::destroy);
        }
        NativeAd ad = new NativeAd(activity, placementId);
        ViewListener listener = new ViewListener(callbacks) {
            @Override
            public void onAdLoaded(Ad loaded) {
                fill(slot, NativeAdView.render(activity, ad, attributes));
                super.onAdLoaded(loaded);
            }
        };
        ad.loadAd(ad.buildLoadAdConfig().withAdListener(listener).build());
        return nativeHandle(slot, ad::destroy);
    }

    private static void fill(FrameLayout slot, View rendered) {
        slot.addView(rendered, new FrameLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));
    }

    private static ViewHandle nativeHandle(FrameLayout slot, Runnable destroy) {
        return new ViewHandle() {
            @Override
            public Object view() {
                return slot;
            }

            @Override
            public void destroy() {
                slot.removeAllViews();
                destroy.run();
            }
        };
    }

    private final class AdActivityTracker implements Application.ActivityLifecycleCallbacks {
        @Override
        public void onActivityCreated(Activity other, Bundle savedInstanceState) {
            if (AD_ACTIVITY.equals(other.getClass().getName())) adActivity = other;
        }

        @Override
        public void onActivityDestroyed(Activity other) {
            if (other == adActivity) adActivity = null;
        }

        @Override
        public void onActivityStarted(Activity other) {}

        @Override
        public void onActivityResumed(Activity other) {}

        @Override
        public void onActivityPaused(Activity other) {}

        @Override
        public void onActivityStopped(Activity other) {}

        @Override
        public void onActivitySaveInstanceState(Activity other, Bundle outState) {}
    }

    /** The listener shape banners and native ads share; media downloads only come for native ads. */
    private static class ViewListener implements NativeAdListener {
        private final AdCallbacks callbacks;

        ViewListener(AdCallbacks callbacks) {
            this.callbacks = callbacks;
        }

        @Override
        public void onMediaDownloaded(Ad ad) {
            callbacks.onMediaDownloaded();
        }

        @Override
        public void onError(Ad ad, AdError error) {
            callbacks.onError(error.getErrorCode(), error.getErrorMessage());
        }

        @Override
        public void onAdLoaded(Ad ad) {
            callbacks.onLoaded();
        }

        @Override
        public void onAdClicked(Ad ad) {
            callbacks.onClicked();
        }

        @Override
        public void onLoggingImpression(Ad ad) {
            callbacks.onImpression();
        }
    }
}
