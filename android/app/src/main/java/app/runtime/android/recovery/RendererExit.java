package app.runtime.android.recovery;

/** One death of the web view's renderer, as the next web view is told of it. */
public final class RendererExit {
    /** What became of the app after the death. */
    public enum Recovery {
        /** A new web view, with the page that was on screen opened over the first screen. */
        REOPEN("reopen"),
        /** A new web view at the first screen: the page on screen may be what killed its renderer. */
        FIRST_SCREEN("first screen"),
        /** The activity was closed, as its renderers kept dying; the user started the app again. */
        CLOSED("closed");

        private final String label;

        Recovery(String label) {
            this.label = label;
        }

        /** The name the web side reads. */
        public String label() {
            return label;
        }
    }

    private final String route;
    private final boolean crashed;
    private final String priority;
    private final int recentDeaths;
    private final Recovery recovery;

    RendererExit(String route, boolean crashed, String priority, int recentDeaths, Recovery recovery) {
        this.route = route;
        this.crashed = crashed;
        this.priority = priority;
        this.recentDeaths = recentDeaths;
        this.recovery = recovery;
    }

    /** The route that was on screen, or null when the web view had noted none. */
    public String route() {
        return route;
    }

    /** "crashed" when the renderer was seen to crash, "killed" when the system ended it (most likely for memory). */
    public String cause() {
        return crashed ? "crashed" : "killed";
    }

    /** The renderer's priority when it went: "waived" (the app was out of sight), "bound" or "important". */
    public String priority() {
        return priority;
    }

    /** Deaths within the recovery's window, this one included. */
    public int recentDeaths() {
        return recentDeaths;
    }

    public Recovery recovery() {
        return recovery;
    }
}
