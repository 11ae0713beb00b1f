package app.runtime.adnetwork;

import android.os.Handler;
import android.os.Looper;
import app.runtime.adnetwork.core.AdNetworkCore;
import app.runtime.adnetwork.core.AdPrivacy;
import app.runtime.adnetwork.core.NativeAdStyle;
import app.runtime.adnetwork.core.ViewFrame;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.HashMap;
import java.util.Iterator;
import java.util.Map;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The ad network for the app's web code: interstitials, and banner and native ad views laid over
 * the web view at the boxes the app sends. Calls arrive on Capacitor's plugin thread and are
 * carried to the main thread, where the SDK and the views live. The plugin lives with one
 * activity (Capacitor makes a bridge, and so a plugin, in each activity's onCreate), and so does
 * everything it makes.
 */
@CapacitorPlugin(name = "AdNetwork")
public class AdNetworkPlugin extends Plugin {

    private final Handler main = new Handler(Looper.getMainLooper());
    private AdNetworkCore core;
    private AndroidAdLayer layer;

    @Override
    public void load() {
        layer = new AndroidAdLayer(getBridge().getWebView());
        core = new AdNetworkCore(new AudienceNetworkSdk(getActivity()), this::emit, main::postDelayed, layer);
    }

    @PluginMethod
    public void setAdPrivacy(PluginCall call) {
        onMain(call, () -> {
            core.setPrivacy(AdPrivacy.fromParams(toMap(call.getData())));
            call.resolve();
        });
    }

    @PluginMethod
    public void loadInterstitialAd(PluginCall call) {
        String id = call.getString("id");
        onMain(call, () -> {
            core.loadInterstitialAd(id);
            call.resolve(result(true));
        });
    }

    @PluginMethod
    public void showInterstitialAd(PluginCall call) {
        long delay = call.getInt("delay", 0);
        onMain(call, () -> call.resolve(result(core.showInterstitialAd(delay))));
    }

    @PluginMethod
    public void closeInterstitialAd(PluginCall call) {
        onMain(call, () -> call.resolve(result(core.closeInterstitialAd())));
    }

    @PluginMethod
    public void createBannerAdView(PluginCall call) {
        String viewId = call.getString("viewId");
        String id = call.getString("id");
        int width = call.getInt("width", 320);
        int height = call.getInt("height", 50);
        onMain(call, () -> {
            core.createBannerAdView(viewId, id, width, height, frame(call));
            call.resolve();
        });
    }

    @PluginMethod
    public void createNativeAdView(PluginCall call) {
        String viewId = call.getString("viewId");
        String id = call.getString("id");
        onMain(call, () -> {
            NativeAdStyle style = NativeAdStyle.fromParams(toMap(call.getData()));
            core.createNativeAdView(viewId, id, style, frame(call));
            call.resolve();
        });
    }

    @PluginMethod
    public void updateAdViewFrame(PluginCall call) {
        String viewId = call.getString("viewId");
        onMain(call, () -> {
            core.updateAdViewFrame(viewId, frame(call));
            call.resolve();
        });
    }

    @PluginMethod
    public void removeAdView(PluginCall call) {
        String viewId = call.getString("viewId");
        onMain(call, () -> {
            core.removeAdView(viewId);
            call.resolve();
        });
    }

    /** Called on the main thread from the activity's onDestroy, before the web view goes. */
    @Override
    protected void handleOnDestroy() {
        main.removeCallbacksAndMessages(null);
        core.destroy();
    }

    /** A malformed call, or one that comes once the activity is gone, is rejected with why. */
    private void onMain(PluginCall call, Work work) {
        main.post(() -> {
            try {
                work.run();
            } catch (IllegalArgumentException | IllegalStateException | JSONException e) {
                call.reject(e.getMessage());
            }
        });
    }

    private interface Work {
        void run() throws JSONException;
    }

    private ViewFrame frame(PluginCall call) throws JSONException {
        JSObject data = call.getData();
        ViewFrame.CssRect box = ViewFrame.CssRect.fromMap(toMap(data.optJSONObject("frame")), "frame");
        ViewFrame.CssRect visible = ViewFrame.CssRect.fromMap(toMap(data.optJSONObject("visible")), "visible");
        return ViewFrame.of(box, visible, layer.density());
    }

    private void emit(String source, String viewId, String name, Map<String, Object> payload) {
        JSObject event = new JSObject();
        if (viewId != null) event.put("viewId", viewId);
        event.put("name", name);
        JSObject data = new JSObject();
        for (Map.Entry<String, Object> entry : payload.entrySet()) data.put(entry.getKey(), entry.getValue());
        event.put("payload", data);
        notifyListeners(source, event);
    }

    private static JSObject result(boolean value) {
        JSObject result = new JSObject();
        result.put("value", value);
        return result;
    }

    private static Map<String, Object> toMap(JSONObject json) throws JSONException {
        if (json == null) return null;
        Map<String, Object> map = new HashMap<>();
        for (Iterator<String> keys = json.keys(); keys.hasNext();) {
            String key = keys.next();
            map.put(key, json.get(key));
        }
        return map;
    }
}
