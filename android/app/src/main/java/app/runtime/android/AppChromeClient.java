package app.runtime.android;

import android.net.Uri;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.ValueCallback;
import android.webkit.WebView;
import android.widget.FrameLayout;
import androidx.activity.ComponentActivity;
import androidx.activity.OnBackPressedCallback;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import app.runtime.android.media.FileChoice;
import app.runtime.android.media.FullScreen;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeWebChromeClient;

/**
 * Capacitor's chrome client with full screen and the camera as page documents ask for them.
 * Capacitor refuses every full-screen view; here the view a video or a player frame asks for is
 * laid over the whole activity, the system bars hidden, and the back key leaves it before it goes
 * back anywhere in the app ({@link FullScreen}). The app's views underneath (the app bar, the
 * banner) are never touched, so they are as they were when it ends. A file input with
 * {@code capture} opens the camera for any image or video type it accepts ({@link FileChoice}),
 * which Capacitor does only for {@code image/*} and {@code video/*}; the camera permission is
 * asked for only then, and only if the manifest declares it (the sample's does not: the camera
 * app takes the photo with its own).
 */
public class AppChromeClient extends BridgeWebChromeClient {

    private final FullScreen<View, CustomViewHidden> fullScreen;

    /** The web view's callback, as the state class runs it. */
    static final class CustomViewHidden implements Runnable {

        private final CustomViewCallback callback;

        CustomViewHidden(CustomViewCallback callback) {
            this.callback = callback;
        }

        @Override
        public void run() {
            callback.onCustomViewHidden();
        }
    }

    public AppChromeClient(Bridge bridge, ComponentActivity activity) {
        super(bridge);
        ViewGroup decor = (ViewGroup) activity.getWindow().getDecorView();
        WindowInsetsControllerCompat bars = WindowCompat.getInsetsController(activity.getWindow(), decor);
        OnBackPressedCallback back = new OnBackPressedCallback(false) {
            @Override
            public void handleOnBackPressed() {
                fullScreen.back();
            }
        };
        fullScreen = new FullScreen<>(
            new FullScreen.Stage<View>() {
                @Override
                public void show(View view) {
                    decor.addView(view, new FrameLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));
                    bars.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
                    bars.hide(WindowInsetsCompat.Type.systemBars());
                    back.setEnabled(true);
                }

                @Override
                public void hide(View view) {
                    decor.removeView(view);
                    bars.show(WindowInsetsCompat.Type.systemBars());
                    back.setEnabled(false);
                }
            }
        );
        // Added after the App plugin's, so it is asked first.
        activity.getOnBackPressedDispatcher().addCallback(activity, back);
    }

    @Override
    public void onShowCustomView(View view, CustomViewCallback callback) {
        fullScreen.show(view, new CustomViewHidden(callback));
    }

    @Override
    public void onHideCustomView() {
        fullScreen.hidden();
    }

    @Override
    public boolean onShowFileChooser(WebView webView, ValueCallback<Uri[]> filePathCallback, FileChooserParams params) {
        FileChoice choice = FileChoice.of(params.getAcceptTypes(), params.isCaptureEnabled());
        if (choice == FileChoice.CHOOSER) return super.onShowFileChooser(webView, filePathCallback, params);
        String[] accept = choice.acceptFor(params.getAcceptTypes());
        return super.onShowFileChooser(webView, filePathCallback, new FileChooserParams() {
            @Override
            public int getMode() {
                return params.getMode();
            }

            @Override
            public String[] getAcceptTypes() {
                return accept;
            }

            @Override
            public boolean isCaptureEnabled() {
                return true;
            }

            @Override
            public CharSequence getTitle() {
                return params.getTitle();
            }

            @Override
            public String getFilenameHint() {
                return params.getFilenameHint();
            }

            @Override
            public android.content.Intent createIntent() {
                return params.createIntent();
            }
        });
    }
}
