package app.runtime.android;

import android.content.res.AssetManager;
import android.net.Uri;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebView;
import app.runtime.android.pages.PagesOrigin;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeWebViewClient;
import java.io.ByteArrayInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import java.util.HashMap;
import java.util.Map;

/**
 * Capacitor's client with two changes. The pages origin is served here from the web assets, so
 * page documents never pass through Capacitor's local server, which would inject the bridge into
 * them; the bridge's document-start script and message listener are limited to the app's origin
 * by Capacitor itself. And http(s) loads inside frames stay in their frame: Capacitor hands every
 * navigation off the app's host to another app, sub-frames included, which would open the
 * promotion page and every framed page in the browser.
 */
public class AppWebViewClient extends BridgeWebViewClient {

    private final AssetManager assets;

    public AppWebViewClient(Bridge bridge, AssetManager assets) {
        super(bridge);
        this.assets = assets;
    }

    @Override
    public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {
        Uri url = request.getUrl();
        if (!PagesOrigin.serves(url.getScheme(), url.getHost())) return super.shouldInterceptRequest(view, request);
        String asset = PagesOrigin.assetPath(url.getPath());
        if (asset == null) return notFound();
        String mime = PagesOrigin.mimeType(asset);
        try {
            InputStream body = assets.open(asset, AssetManager.ACCESS_STREAMING);
            return new WebResourceResponse(mime, PagesOrigin.encoding(mime), 200, "OK", headers(mime), body);
        } catch (IOException missing) {
            return notFound();
        }
    }

    @Override
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
        Uri url = request.getUrl();
        String scheme = url.getScheme();
        boolean web = "https".equalsIgnoreCase(scheme) || "http".equalsIgnoreCase(scheme);
        if (!request.isForMainFrame() && web) return false;
        return super.shouldOverrideUrlLoading(view, request);
    }

    private static Map<String, String> headers(String mime) {
        Map<String, String> headers = new HashMap<>();
        headers.put("Content-Type", mime);
        headers.put("Cache-Control", "no-cache");
        headers.put("X-Content-Type-Options", "nosniff");
        return headers;
    }

    private static WebResourceResponse notFound() {
        InputStream body = new ByteArrayInputStream("Not found".getBytes(StandardCharsets.UTF_8));
        return new WebResourceResponse("text/plain", "utf-8", 404, "Not Found", headers("text/plain"), body);
    }
}
