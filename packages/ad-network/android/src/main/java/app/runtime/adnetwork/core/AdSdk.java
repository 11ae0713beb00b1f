package app.runtime.adnetwork.core;

/**
 * The ad network's SDK as the plugin uses it. Only the adapter behind this interface touches the
 * SDK's own classes, so everything else builds and is tested without it. Every call is made on
 * the main thread, and the callbacks are expected there too.
 */
public interface AdSdk {
    /** Starts the SDK; called once, before any ad is asked for. */
    void initialize();

    /**
     * The SDK's data processing options ({@code AdSettings.setDataProcessingOptions}); an empty
     * list turns limited data use off. Set before any ad is asked for.
     */
    void setDataProcessingOptions(String[] options, int country, int state);

    /** The SDK's mixed-audience flag ({@code AdSettings.setMixedAudience}); set before any ad is asked for. */
    void setMixedAudience(boolean mixed);

    /** Starts loading an interstitial; its outcome arrives through {@code callbacks}. */
    InterstitialHandle loadInterstitial(String placementId, AdCallbacks callbacks);

    /** A banner view of the given size in density-independent pixels, loading once made. */
    ViewHandle createBanner(String placementId, int widthDp, int heightDp, AdCallbacks callbacks);

    /** A full native ad view drawn in the given colours, loading once made. */
    ViewHandle createNative(String placementId, NativeAdStyle style, AdCallbacks callbacks);

    /**
     * Lets go of the activity (listeners the adapter registered with the system); called once,
     * after every ad is destroyed, whether or not the SDK was ever started.
     */
    void release();

    interface InterstitialHandle {
        /** Shows the loaded ad over the whole screen; false when the SDK refuses. */
        boolean show();

        /** Closes the ad on screen as its own close control would; false when it cannot. */
        boolean close();

        void destroy();
    }

    interface ViewHandle {
        /** The platform view to lay over the web view. */
        Object view();

        void destroy();
    }
}
