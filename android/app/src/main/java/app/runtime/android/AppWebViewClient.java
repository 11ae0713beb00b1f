package app.runtime.android;

import android.content.res.AssetFileDescriptor;
import android.content.res.AssetManager;
import android.net.Uri;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebView;
import app.runtime.android.pages.Answer;
import app.runtime.android.pages.AssetOrigins;
import app.runtime.android.pages.ByteRange;
import app.runtime.android.pages.FrameLaunches;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeWebViewClient;
import java.io.ByteArrayInputStream;
import java.io.FileNotFoundException;
import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import java.util.HashMap;
import java.util.Map;

/**
 * Capacitor's client with the origins' rules of {@link AssetOrigins} in front of its server. The
 * pages origin is served here from the web assets, so page documents never pass through
 * Capacitor's local server, which would inject the bridge into them; the bridge's document-start
 * script and message listener are limited to the app's origin by Capacitor itself. Requests to the
 * app's origin are answered by Capacitor only where the rules let it, and every answer there says
 * it may not be framed. Files answer byte ranges ({@link ByteRange}), so media in page documents
 * seeks.
 *
 * <p>Navigation is Capacitor's: the web view asks {@code shouldOverrideUrlLoading} about http(s)
 * loads of the main frame only (it never asks about an http(s) load of a frame, which therefore
 * stays in its frame: the promotion page and every framed page load in the app), and Capacitor
 * hands a main-frame load off the app's host to another app. A frame's load of another scheme
 * (tel:, market:, intent:) is asked about too, and Capacitor would launch it: it gets there only
 * with the user's gesture behind it ({@link FrameLaunches}).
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
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
        if (FrameLaunches.refused(request.isForMainFrame(), request.hasGesture(), request.getUrl().getScheme())) return true;
        return super.shouldOverrideUrlLoading(view, request);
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
                    String range = requestHeader(request, "Range");
                    if (range == null) return respond(answer, assets.open(answer.asset(), AssetManager.ACCESS_STREAMING));
                    boolean conditional = requestHeader(request, "If-Range") != null;
                    ByteRange part = ByteRange.of(range, conditional, length(answer.asset()));
                    InputStream body = part.body(assets.open(answer.asset(), AssetManager.ACCESS_RANDOM));
                    return respond(answer, part.status(), part.reason(), answer.headersFor(part), body);
                } catch (IOException missing) {
                    return respond(answer.whenMissing(), null);
                }
            default:
                return respond(answer, null);
        }
    }

    private static String requestHeader(WebResourceRequest request, String name) {
        Map<String, String> headers = request.getRequestHeaders();
        if (headers == null) return null;
        for (Map.Entry<String, String> header : headers.entrySet()) {
            if (name.equalsIgnoreCase(header.getKey())) return header.getValue();
        }
        return null;
    }

    /** An asset's length: the APK says it for files stored uncompressed (media are), the rest is read through. */
    private long length(String asset) throws IOException {
        try (AssetFileDescriptor descriptor = assets.openFd(asset)) {
            long length = descriptor.getLength();
            if (length >= 0) return length;
        } catch (FileNotFoundException compressed) {
            // Stored compressed: no descriptor to ask.
        }
        try (InputStream stream = assets.open(asset, AssetManager.ACCESS_STREAMING)) {
            return ByteRange.lengthOf(stream);
        }
    }

    private static WebResourceResponse respond(Answer answer, InputStream body) {
        return respond(answer, answer.status(), answer.reason(), answer.headers(), body);
    }

    private static WebResourceResponse respond(
        Answer answer,
        int status,
        String reason,
        Map<String, String> headers,
        InputStream body
    ) {
        InputStream content = body != null
            ? body
            : new ByteArrayInputStream(Answer.NOT_FOUND_BODY.getBytes(StandardCharsets.UTF_8));
        return new WebResourceResponse(answer.mimeType(), answer.encoding(), status, reason, new HashMap<>(headers), content);
    }
}
