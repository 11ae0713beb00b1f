package app.runtime.android;

import android.graphics.Color;
import android.os.Bundle;
import android.webkit.CookieManager;
import androidx.activity.EdgeToEdge;
import androidx.activity.SystemBarStyle;
import app.runtime.android.pages.AssetOrigins;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.CapConfig;

public class MainActivity extends BridgeActivity {

    /** androidx's own scrims for a three-button navigation bar before Android 10. */
    private static final int LIGHT_SCRIM = Color.argb(0xe6, 0xff, 0xff, 0xff);
    private static final int DARK_SCRIM = Color.argb(0x80, 0x1b, 0x1b, 0x1b);

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        registerPlugin(RendererRecoveryPlugin.class);
        registerPlugin(FileDownloadsPlugin.class);
        // On the builder: the bridge drops the web-view listeners its plugins add while it is built.
        bridgeBuilder.addWebViewListener(new RendererRecovery(this, RendererRecoveryPlugin.DEATHS));
        super.onCreate(savedInstanceState);
        enableEdgeToEdge(bridge != null ? bridge.getConfig() : CapConfig.loadDefault(this));
        // Without a usable web view Capacitor shows its own message and makes no bridge.
        if (bridge == null || bridge.getWebView() == null) return;
        // Set before the first frame is loaded, which the bridge only queued during onCreate. The
        // pages origin follows the host Capacitor serves the app at (server.hostname).
        bridge.setWebViewClient(new AppWebViewClient(bridge, getAssets(), new AssetOrigins(bridge.getHost())));
        // Capacitor's own refuses full screen; made here, before the activity starts, as it
        // registers for activity results.
        bridge.getWebView().setWebChromeClient(new AppChromeClient(bridge, this));
        // Page documents are of the app's own site and have their cookies without this; the framed
        // outside pages (the promotion popup, web pages shown in the app) are other sites, and a
        // web view refuses such frames their cookies unless told otherwise.
        CookieManager.getInstance().setAcceptThirdPartyCookies(bridge.getWebView(), true);
        // Text follows the phone's font size, as a web view does by default and the app's layout
        // is made for; said here so no library's setting can pin it at 100 %. A change of the
        // setting recreates the activity (the manifest leaves fontScale out of configChanges), and
        // the new web view reads it again.
        float fontScale = getResources().getConfiguration().fontScale;
        bridge.getWebView().getSettings().setTextZoom(Math.round(fontScale * 100));
    }

    /**
     * Edge to edge with the system bars' icons in the style Capacitor's SystemBars plugin is
     * configured with (the palette's brightness, see capacitor.config.ts), from the first frame:
     * the plugin applies it only after that frame, and androidx's default follows the phone's night
     * mode, which would put dark icons on a dark app in daylight.
     */
    private void enableEdgeToEdge(CapConfig config) {
        String style = config.getPluginConfiguration("SystemBars").getString("style", "DEFAULT");
        if (!style.equalsIgnoreCase("DARK") && !style.equalsIgnoreCase("LIGHT")) {
            EdgeToEdge.enable(this);
            return;
        }
        boolean dark = style.equalsIgnoreCase("DARK");
        EdgeToEdge.enable(
            this,
            SystemBarStyle.auto(Color.TRANSPARENT, Color.TRANSPARENT, resources -> dark),
            SystemBarStyle.auto(LIGHT_SCRIM, DARK_SCRIM, resources -> dark)
        );
    }
}
