package app.runtime.android.media;

/**
 * The web view's full-screen view (a video, or a player frame's element) while it is shown: one
 * at a time, and the back key leaves it before it does anything else. {@code V} is the view,
 * {@code H} what the web view is told when it is gone; both are Android's, kept out of this class
 * so the decisions are tested without them.
 */
public final class FullScreen<V, H extends Runnable> {

    /** Puts the view over the app and takes it away again. */
    public interface Stage<V> {
        void show(V view);

        void hide(V view);
    }

    private final Stage<V> stage;
    private V shown;
    private H hidden;

    public FullScreen(Stage<V> stage) {
        this.stage = stage;
    }

    public boolean showing() {
        return shown != null;
    }

    /** The web view asks to show {@code view}; one shown already is left first, as the web view would. */
    public void show(V view, H whenHidden) {
        if (shown != null) leave();
        shown = view;
        hidden = whenHidden;
        stage.show(view);
    }

    /** The web view has left full screen itself (the page's exit, the player's button). */
    public void hidden() {
        if (shown == null) return;
        V view = shown;
        shown = null;
        hidden = null;
        stage.hide(view);
    }

    /** The back key: leaves full screen, and says whether it did, so that nothing else goes back. */
    public boolean back() {
        if (shown == null) return false;
        leave();
        return true;
    }

    private void leave() {
        H tell = hidden;
        hidden();
        // The web view answers with its own hide, which finds nothing left to do.
        if (tell != null) tell.run();
    }
}
