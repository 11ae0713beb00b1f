package app.runtime.android;

import android.os.SystemClock;
import android.util.Log;
import android.view.ViewGroup;
import android.view.ViewParent;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;
import androidx.appcompat.app.AppCompatActivity;
import androidx.lifecycle.Lifecycle;
import androidx.lifecycle.LifecycleEventObserver;
import androidx.lifecycle.LifecycleOwner;
import app.runtime.android.recovery.RendererDeaths;
import com.getcapacitor.WebViewListener;

/**
 * Keeps the app through its web view's renderer dying: without a handler the platform ends the
 * app with it. The dead web view is taken out and destroyed, as nothing may use it again, and the
 * activity is made anew, since Capacitor keeps one web view for its bridge's whole life; what
 * the next web view opens and when is {@link RendererDeaths}'s to say. Capacitor's client asks
 * the bridge's listeners, and a listener the activity hands its bridge builder is one the bridge
 * keeps (it replaces those its plugins add while it is built).
 */
final class RendererRecovery extends WebViewListener {

    private static final String TAG = "RendererRecovery";

    private final AppCompatActivity activity;
    private final RendererDeaths deaths;

    RendererRecovery(AppCompatActivity activity, RendererDeaths deaths) {
        this.activity = activity;
        this.deaths = deaths;
    }

    @Override
    public boolean onRenderProcessGone(WebView webView, RenderProcessGoneDetail detail) {
        ViewParent parent = webView.getParent();
        if (parent instanceof ViewGroup) ((ViewGroup) parent).removeView(webView);
        webView.destroy();
        if (activity.isFinishing()) return true;

        Lifecycle lifecycle = activity.getLifecycle();
        boolean shown = lifecycle.getCurrentState().isAtLeast(Lifecycle.State.STARTED);
        boolean crashed = detail.didCrash();
        RendererDeaths.Decision decision = deaths.rendererGone(
            SystemClock.elapsedRealtime(),
            crashed,
            detail.rendererPriorityAtExit(),
            shown
        );
        Log.w(TAG, "The web view's renderer " + (crashed ? "crashed" : "was killed") + ": " + decision);
        switch (decision) {
            case CLOSE:
                activity.finish();
                break;
            case RECOVER_WHEN_SHOWN:
                lifecycle.addObserver(
                    new LifecycleEventObserver() {
                        @Override
                        public void onStateChanged(LifecycleOwner source, Lifecycle.Event event) {
                            if (event != Lifecycle.Event.ON_START) return;
                            source.getLifecycle().removeObserver(this);
                            activity.recreate();
                        }
                    }
                );
                break;
            default:
                activity.recreate();
        }
        return true;
    }
}
