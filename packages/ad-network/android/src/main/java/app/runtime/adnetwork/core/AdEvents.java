package app.runtime.adnetwork.core;

/**
 * The names the app hears, as its ad network contract spells them: the listener each source's
 * events go to and the event names per source.
 */
public final class AdEvents {
    private AdEvents() {}

    public static final String INTERSTITIAL = "interstitial";
    public static final String BANNER = "banner";
    public static final String NATIVE = "native";

    public static final String[] INTERSTITIAL_EVENTS = {
        "displayed",
        "dismissed",
        "error",
        "loaded",
        "clicked",
        "logging_impression",
    };
    public static final String[] BANNER_EVENTS = { "error", "loaded", "clicked", "logging_impression" };
    public static final String[] NATIVE_EVENTS = {
        "error",
        "loaded",
        "load_success",
        "clicked",
        "logging_impression",
        "media_downloaded",
    };

    /** The code of an "error" the SDK did not give one for: it threw instead of answering. */
    public static final int SDK_FAILURE_CODE = -1;
}
