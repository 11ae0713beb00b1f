package app.runtime.android;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        EdgeToEdge.enable(this);
        // Set before the first frame is loaded, which the bridge only queued during onCreate.
        bridge.setWebViewClient(new AppWebViewClient(bridge, getAssets()));
    }
}
