package app.runtime.android;

import android.content.res.AssetManager;
import android.net.Uri;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebView;
import app.runtime.android.pages.Answer;
import app.runtime.android.pages.AssetOrigins;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeWebViewClient;
import java.io.ByteArrayInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import java.util.HashMap;

/**
 * Capacitor's client with the origins' rules of {@link AssetOrigins} in front of its server, and
 * one change to its navigation. The pages origin is served here from the web assets, so page
 * documents never pass through Capacitor's local server, which would inject the bridge into them;
 * the bridge's document-start script and message listener are limited to the app's origin by
 * Capacitor itself. Requests to the app's origin are answered by Capacitor only where the rules let
 * it, and every answer there says it may not be framed. And http(s) loads inside frames stay in
 * their frame: Capacitor hands every navigation off the app's host to another app, sub-frames
 * included, which would open the promotion page and every framed page in the browser.
 */
public class AppWebViewClient extends BridgeWebViewClient {

    private final AssetManager assets;
    private final AssetOrigins origins;

    public AppWebViewClient(Bridge bridge, AssetManager assets, AssetOrigins origins) {
        super(bridge);
        this.assets = assets;
        this.origins = origins;
    }

    @Override
    public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {
        Uri url = request.getUrl();
        Answer answer = origins.answer(url.getScheme(), url.getHost(), url.getPath());
        if (answer == null) return super.shouldInterceptRequest(view, request);
        switch (answer.kind()) {
            case CAPACITOR:
                WebResourceResponse response = super.shouldInterceptRequest(view, request);
                // Left unanswered, the request would go out to whatever listens on the device's loopback.
                if (response == null) return respond(answer.whenMissing(), null);
                response.setResponseHeaders(answer.headersOver(response.getResponseHeaders()));
                return response;
            case FILE:
                try {
                    return respond(answer, assets.open(answer.asset(), AssetManager.ACCESS_STREAMING));
                } catch (IOException missing) {
                    return respond(answer.whenMissing(), null);
                }
            default:
                return respond(answer, null);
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

    private static WebResourceResponse respond(Answer answer, InputStream body) {
        InputStream content = body != null
            ? body
            : new ByteArrayInputStream(Answer.NOT_FOUND_BODY.getBytes(StandardCharsets.UTF_8));
        return new WebResourceResponse(
            answer.mimeType(),
            answer.encoding(),
            answer.status(),
            answer.reason(),
            new HashMap<>(answer.headers()),
            content
        );
    }
}
