package app.runtime.android;

import android.os.Bundle;
import android.webkit.CookieManager;
import androidx.activity.EdgeToEdge;
import app.runtime.android.pages.AssetOrigins;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        registerPlugin(RendererRecoveryPlugin.class);
        // On the builder: the bridge drops the web-view listeners its plugins add while it is built.
        bridgeBuilder.addWebViewListener(new RendererRecovery(this, RendererRecoveryPlugin.DEATHS));
        super.onCreate(savedInstanceState);
        EdgeToEdge.enable(this);
        // Set before the first frame is loaded, which the bridge only queued during onCreate. The
        // pages origin follows the host Capacitor serves the app at (server.hostname).
        bridge.setWebViewClient(new AppWebViewClient(bridge, getAssets(), new AssetOrigins(bridge.getHost())));
        // Page documents are of the app's own site and have their cookies without this; the framed
        // outside pages (the promotion popup, web pages shown in the app) are other sites, and a
        // web view refuses such frames their cookies unless told otherwise.
        CookieManager.getInstance().setAcceptThirdPartyCookies(bridge.getWebView(), true);
    }
}
