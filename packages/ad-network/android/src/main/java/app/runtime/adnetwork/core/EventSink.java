package app.runtime.adnetwork.core;

import java.util.Map;

/** Where events go to the app: the plugin's listeners. */
public interface EventSink {
    /** {@code viewId} is null for interstitial events. */
    void emit(String source, String viewId, String name, Map<String, Object> payload);
}
