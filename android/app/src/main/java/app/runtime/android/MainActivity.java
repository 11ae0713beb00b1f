package app.runtime.android;

import android.os.Bundle;
import android.webkit.CookieManager;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        EdgeToEdge.enable(this);
        // Set before the first frame is loaded, which the bridge only queued during onCreate.
        bridge.setWebViewClient(new AppWebViewClient(bridge, getAssets()));
        // Page documents come from an origin of another site than the app's, and a web view
        // refuses such frames their cookies unless told otherwise.
        CookieManager.getInstance().setAcceptThirdPartyCookies(bridge.getWebView(), true);
    }
}
