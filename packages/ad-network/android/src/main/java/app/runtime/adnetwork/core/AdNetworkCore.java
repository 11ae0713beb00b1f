package app.runtime.adnetwork.core;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * The ad network behind the plugin, on the main thread: one interstitial at a time (the latest
 * load replaces the one before, and only its events reach the app), and ad views by the id the
 * app gave them. SDK failures never escape to the caller: a throwing SDK becomes an "error"
 * event, as a failed load would be. It lives as long as the activity: once that is destroyed,
 * so is everything the core made, and it makes nothing more.
 */
public final class AdNetworkCore {

    private final AdSdk sdk;
    private final EventSink sink;
    private final Scheduler scheduler;
    private final AdViewLayer layer;
    private boolean started;
    private boolean destroyed;
    /** None until the app has said: no ad is loaded before. */
    private AdPrivacy privacy;

    private AdSdk.InterstitialHandle interstitial;
    private String interstitialPlacement;
    private boolean interstitialLoaded;
    /** Between "displayed" and "dismissed". */
    private boolean interstitialOnScreen;
    /** Counts loads, so callbacks of a replaced interstitial can tell they are stale. */
    private int interstitialGeneration;

    private final Map<String, AdSdk.ViewHandle> views = new LinkedHashMap<>();

    public AdNetworkCore(AdSdk sdk, EventSink sink, Scheduler scheduler, AdViewLayer layer) {
        this.sdk = sdk;
        this.sink = sink;
        this.scheduler = scheduler;
        this.layer = layer;
    }

    /**
     * Hands the SDK the options that follow from the user's say and the app's audience, before
     * any request. While they forbid ads, every load fails with an "error" event.
     */
    public void setPrivacy(AdPrivacy privacy) {
        requireLive();
        sdk.setDataProcessingOptions(privacy.dataProcessingOptions(), AdPrivacy.BY_LOCATION, AdPrivacy.BY_LOCATION);
        sdk.setMixedAudience(privacy.mixedAudience());
        this.privacy = privacy;
    }

    /** Starts loading an interstitial for {@code placementId}; the outcome arrives as events. */
    public void loadInterstitialAd(String placementId) {
        if (placementId == null || placementId.isEmpty()) throw new IllegalArgumentException("id is missing");
        requireLive();
        dropInterstitial();
        final int generation = ++interstitialGeneration;
        interstitialPlacement = placementId;
        AdCallbacks callbacks = new Mapper(AdEvents.INTERSTITIAL, null, placementId) {
            @Override
            boolean live() {
                return generation == interstitialGeneration;
            }

            @Override
            public void onLoaded() {
                if (!live()) return;
                interstitialLoaded = true;
                super.onLoaded();
            }

            @Override
            public void onDisplayed() {
                if (!live()) return;
                interstitialOnScreen = true;
                super.onDisplayed();
            }

            @Override
            public void onDismissed() {
                if (!live()) return;
                dropInterstitial();
                super.onDismissed();
            }
        };
        if (!start(callbacks)) return;
        try {
            interstitial = sdk.loadInterstitial(placementId, callbacks);
        } catch (RuntimeException e) {
            callbacks.onError(AdEvents.SDK_FAILURE_CODE, describe(e));
        }
    }

    /**
     * Shows the loaded interstitial after {@code delayMillis}; false when none is loaded. A show
     * the SDK refuses or fails is reported as an "error" event.
     */
    public boolean showInterstitialAd(long delayMillis) {
        if (interstitial == null || !interstitialLoaded) return false;
        interstitialLoaded = false;
        final AdSdk.InterstitialHandle shown = interstitial;
        final int generation = interstitialGeneration;
        Runnable show = () -> {
            if (generation != interstitialGeneration || shown != interstitial) return;
            String failure;
            try {
                failure = shown.show() ? null : "the network refused to show the interstitial";
            } catch (RuntimeException e) {
                failure = describe(e);
            }
            if (failure != null) {
                dropInterstitial();
                sink.emit(AdEvents.INTERSTITIAL, null, "error", errorPayload(interstitialPlacement, AdEvents.SDK_FAILURE_CODE, failure));
            }
        };
        if (delayMillis > 0) scheduler.postDelayed(show, delayMillis);
        else show.run();
        return true;
    }

    /**
     * Closes the interstitial on screen, as the back key would; its "dismissed" follows from the
     * SDK. False when none is on screen or the SDK cannot close it.
     */
    public boolean closeInterstitialAd() {
        if (interstitial == null || !interstitialOnScreen) return false;
        try {
            return interstitial.close();
        } catch (RuntimeException e) {
            return false;
        }
    }

    /** A banner view laid over the web view at {@code frame}; a view with the same id is replaced. */
    public void createBannerAdView(String viewId, String placementId, int widthDp, int heightDp, ViewFrame frame) {
        requireIds(viewId, placementId);
        removeAdView(viewId);
        ViewMapper callbacks = new ViewMapper(AdEvents.BANNER, viewId, placementId);
        if (!start(callbacks)) return;
        try {
            attach(callbacks, sdk.createBanner(placementId, widthDp, heightDp, callbacks), frame);
        } catch (RuntimeException e) {
            callbacks.onError(AdEvents.SDK_FAILURE_CODE, describe(e));
        }
    }

    /** A native ad view in {@code style}, laid over the web view at {@code frame}. */
    public void createNativeAdView(String viewId, String placementId, NativeAdStyle style, ViewFrame frame) {
        requireIds(viewId, placementId);
        removeAdView(viewId);
        ViewMapper callbacks = new ViewMapper(AdEvents.NATIVE, viewId, placementId);
        if (!start(callbacks)) return;
        try {
            attach(callbacks, sdk.createNative(placementId, style, callbacks), frame);
        } catch (RuntimeException e) {
            callbacks.onError(AdEvents.SDK_FAILURE_CODE, describe(e));
        }
    }

    /** Moves a view; a view the app no longer has (already removed or never made) is ignored. */
    public void updateAdViewFrame(String viewId, ViewFrame frame) {
        if (views.containsKey(viewId)) layer.move(viewId, frame);
    }

    /** Takes the view off the screen and lets the SDK free it; its later events are dropped. */
    public void removeAdView(String viewId) {
        AdSdk.ViewHandle handle = views.remove(viewId);
        if (handle == null) return;
        layer.remove(viewId);
        try {
            handle.destroy();
        } catch (RuntimeException ignored) {
            // A view the SDK cannot free is off the screen all the same, and the app has let it go.
        }
    }

    public boolean hasView(String viewId) {
        return views.containsKey(viewId);
    }

    private void attach(ViewMapper callbacks, AdSdk.ViewHandle handle, ViewFrame frame) {
        callbacks.handle = handle;
        views.put(callbacks.viewId, handle);
        layer.add(callbacks.viewId, handle.view(), frame);
    }

    /**
     * Lets a request go: only once the privacy options are set and allow ads. Starts the SDK on
     * first use; a start that throws fails this request, and the next one tries again.
     */
    private boolean start(AdCallbacks callbacks) {
        if (privacy == null || !privacy.allowsAds()) {
            callbacks.onError(AdEvents.SDK_FAILURE_CODE, privacy == null ? "no privacy options yet" : privacy.refusal());
            return false;
        }
        if (started) return true;
        try {
            sdk.initialize();
            started = true;
            return true;
        } catch (RuntimeException e) {
            callbacks.onError(AdEvents.SDK_FAILURE_CODE, describe(e));
            return false;
        }
    }

    private void dropInterstitial() {
        AdSdk.InterstitialHandle old = interstitial;
        interstitial = null;
        interstitialLoaded = false;
        interstitialOnScreen = false;
        if (old == null) return;
        try {
            old.destroy();
        } catch (RuntimeException ignored) {
            // Nothing of it is shown any more; the SDK keeps what it could not free.
        }
    }

    /**
     * The activity is gone: every view leaves the layer and is freed, then the interstitial, then
     * the layer itself, and last the SDK lets go of the activity. Whatever the SDK reports later
     * is dropped; a delayed show does not happen; a second call does nothing.
     */
    public void destroy() {
        if (destroyed) return;
        destroyed = true;
        for (String viewId : new ArrayList<>(views.keySet())) removeAdView(viewId);
        dropInterstitial();
        interstitialGeneration++;
        try {
            layer.dispose();
        } catch (RuntimeException ignored) {
            // The activity's views go with it; the SDK must still let go below.
        }
        try {
            sdk.release();
        } catch (RuntimeException ignored) {
            // Nothing is left to report to: the app's web view goes with the activity.
        }
    }

    private void requireLive() {
        if (destroyed) throw new IllegalStateException("the activity is gone");
    }

    private void requireIds(String viewId, String placementId) {
        if (viewId == null || viewId.isEmpty()) throw new IllegalArgumentException("viewId is missing");
        if (placementId == null || placementId.isEmpty()) throw new IllegalArgumentException("id is missing");
        requireLive();
    }

    private static String describe(RuntimeException e) {
        return e.getMessage() == null ? e.getClass().getSimpleName() : e.getMessage();
    }

    static Map<String, Object> payload(String placementId) {
        Map<String, Object> payload = new LinkedHashMap<>();
        payload.put("placement_id", placementId);
        return payload;
    }

    static Map<String, Object> errorPayload(String placementId, int code, String message) {
        Map<String, Object> payload = payload(placementId);
        payload.put("error_code", code);
        payload.put("error_message", message == null ? "" : message);
        return payload;
    }

    /**
     * An ad view's events stop with the view: a removed or replaced view says nothing more. Before
     * the SDK has handed the view over, what it reports (a synchronous failure) is still this view's.
     */
    private final class ViewMapper extends Mapper {
        AdSdk.ViewHandle handle;

        ViewMapper(String source, String viewId, String placementId) {
            super(source, viewId, placementId);
        }

        @Override
        boolean live() {
            return handle == null || views.get(viewId) == handle;
        }
    }

    /** SDK callbacks to the event names and payloads of one source. */
    private class Mapper implements AdCallbacks {
        final String source;
        final String viewId;
        final String placementId;

        Mapper(String source, String viewId, String placementId) {
            this.source = source;
            this.viewId = viewId;
            this.placementId = placementId;
        }

        boolean live() {
            return true;
        }

        private void emit(String name, Map<String, Object> payload) {
            if (live()) sink.emit(source, viewId, name, payload);
        }

        @Override
        public void onLoaded() {
            if (AdEvents.NATIVE.equals(source)) emit("load_success", payload(placementId));
            Map<String, Object> loaded = payload(placementId);
            if (AdEvents.INTERSTITIAL.equals(source)) loaded.put("invalidated", false);
            emit("loaded", loaded);
        }

        @Override
        public void onError(int code, String message) {
            emit("error", errorPayload(placementId, code, message));
        }

        @Override
        public void onClicked() {
            emit("clicked", payload(placementId));
        }

        @Override
        public void onImpression() {
            emit("logging_impression", payload(placementId));
        }

        @Override
        public void onDisplayed() {
            if (AdEvents.INTERSTITIAL.equals(source)) emit("displayed", payload(placementId));
        }

        @Override
        public void onDismissed() {
            if (AdEvents.INTERSTITIAL.equals(source)) emit("dismissed", payload(placementId));
        }

        @Override
        public void onMediaDownloaded() {
            if (AdEvents.NATIVE.equals(source)) emit("media_downloaded", payload(placementId));
        }
    }
}
