package app.runtime.adnetwork.core;

/** What the SDK reports about one ad; the adapter calls the methods its ad kind knows. */
public interface AdCallbacks {
    void onLoaded();

    void onError(int code, String message);

    void onClicked();

    void onImpression();

    /** Interstitials only. */
    void onDisplayed();

    /** Interstitials only. */
    void onDismissed();

    /** Native ads only. */
    void onMediaDownloaded();
}
