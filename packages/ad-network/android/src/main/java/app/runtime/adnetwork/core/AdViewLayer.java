package app.runtime.adnetwork.core;

/** The native layer over the web view that holds the ad views. */
public interface AdViewLayer {
    void add(String viewId, Object view, ViewFrame frame);

    void move(String viewId, ViewFrame frame);

    void remove(String viewId);

    /** Takes the layer itself off the screen and lets go of the web view; called once, last. */
    void dispose();
}
