package app.runtime.android.recovery;

import java.util.ArrayDeque;
import java.util.Deque;

/**
 * What the app does when its web view's renderer dies, and what the next web view is told of it.
 * The route on screen is noted by the web side as it changes, since a dead renderer can be asked
 * nothing. A death brings a new web view at the page that was shown; a second one within the
 * window a new web view at the first screen, as the page may be what kills it; a third one closes
 * the activity rather than spin. Out of sight, the new web view waits until the app is shown: the
 * system has just taken memory back, and a renderer started in the background is the first it
 * would take again.
 *
 * <p>One instance lives as long as the process: the recovery makes the activity anew, and with it
 * the bridge and its plugins. The plugin's calls come on Capacitor's thread, the renderer's death
 * on the main one.
 */
public final class RendererDeaths {
    /** What the activity does with its dead web view gone. */
    public enum Decision {
        RECOVER_NOW,
        RECOVER_WHEN_SHOWN,
        CLOSE,
    }

    /** {@code WebView.RENDERER_PRIORITY_WAIVED}, {@code _BOUND} and {@code _IMPORTANT}, by value. */
    private static final String[] PRIORITIES = { "waived", "bound", "important" };

    private final int closeAfter;
    private final long windowMillis;
    private final Deque<Long> deaths = new ArrayDeque<>();
    private String routeOnScreen;
    private RendererExit lastExit;

    /**
     * @param closeAfter the death within the window that closes the activity instead of recovering
     * @param windowMillis how far back deaths count towards it
     */
    public RendererDeaths(int closeAfter, long windowMillis) {
        if (closeAfter < 2) throw new IllegalArgumentException("closeAfter must leave one recovery at least");
        this.closeAfter = closeAfter;
        this.windowMillis = windowMillis;
    }

    /** The web view's route on screen; a blank one is no route. */
    public synchronized void noteRoute(String route) {
        routeOnScreen = route == null || route.trim().isEmpty() ? null : route;
    }

    /**
     * The renderer died: decides what becomes of the activity and keeps the exit for the next web
     * view. The route noted goes with it, so a web view that notes nothing reopens nothing.
     *
     * @param now a monotonic clock in milliseconds ({@code SystemClock.elapsedRealtime()})
     * @param crashed {@code RenderProcessGoneDetail.didCrash()}
     * @param priorityAtExit {@code RenderProcessGoneDetail.rendererPriorityAtExit()}
     * @param shown whether the activity is started (visible) now
     */
    public synchronized Decision rendererGone(long now, boolean crashed, int priorityAtExit, boolean shown) {
        while (!deaths.isEmpty() && now - deaths.peekFirst() >= windowMillis) deaths.removeFirst();
        deaths.addLast(now);
        int recent = deaths.size();
        RendererExit.Recovery recovery;
        if (recent >= closeAfter) recovery = RendererExit.Recovery.CLOSED;
        else if (recent == 1 && routeOnScreen != null) recovery = RendererExit.Recovery.REOPEN;
        else recovery = RendererExit.Recovery.FIRST_SCREEN;
        lastExit = new RendererExit(routeOnScreen, crashed, priorityName(priorityAtExit), recent, recovery);
        routeOnScreen = null;
        if (recovery == RendererExit.Recovery.CLOSED) {
            // A start the user makes after that is theirs, and gets the recoveries of any start.
            deaths.clear();
            return Decision.CLOSE;
        }
        return shown ? Decision.RECOVER_NOW : Decision.RECOVER_WHEN_SHOWN;
    }

    /** The exit not yet told to a web view, once; null when there is none. */
    public synchronized RendererExit takeLastExit() {
        RendererExit exit = lastExit;
        lastExit = null;
        return exit;
    }

    static String priorityName(int priority) {
        return priority >= 0 && priority < PRIORITIES.length ? PRIORITIES[priority] : "unknown " + priority;
    }
}
