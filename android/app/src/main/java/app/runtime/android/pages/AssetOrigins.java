package app.runtime.android.pages;

import java.util.Locale;
import java.util.Map;
import java.util.TreeMap;

/**
 * The two origins the web assets are served at, and what each answers. The app runs at
 * {@code https://<host>} (Capacitor's {@code server.hostname}), page documents at
 * {@code https://pages.<host>}: one site, so page documents keep their DOM storage and cookies,
 * and two origins, so a page document's script reaches nothing of the app, and the bridge, which
 * Capacitor injects into and listens to only at the app's origin, never reaches it.
 *
 * <p>The app's origin answers nothing of the definition's folder that a frame, an {@code <object>},
 * an {@code <embed>} or a script could use: only its raster images, which the app itself shows.
 * And no answer of the app's origin may be framed, since a document of that origin in a frame
 * inside a page document would get the bridge, and with it the preferences and the launcher.
 */
public final class AssetOrigins {
    static final String FOLDER = "downloaded_assets";
    private static final String[] RASTER_IMAGES = { "png", "jpg", "jpeg", "gif", "webp", "avif", "bmp", "ico" };
    /**
     * Capacitor's routes to the device's files, content providers and its HTTP plugin, answered at
     * the app's origin to any request that is not a document's; the app uses none of them, and a page
     * document could load the app's private files through them.
     */
    private static final String[] CAPACITOR_ROUTES = {
        "/_capacitor_file_",
        "/_capacitor_content_",
        "/_capacitor_http_interceptor_",
    };

    private final String appHost;
    private final String pagesHost;

    public AssetOrigins(String appHost) {
        this.appHost = appHost.toLowerCase(Locale.ROOT);
        this.pagesHost = "pages." + this.appHost;
    }

    public String pagesHost() {
        return pagesHost;
    }

    /**
     * The answer to a request (its path percent-decoded), or null when it is for neither origin.
     * Capacitor's server answers the app's host over http as well as https, and on any port it is
     * asked at (with nothing but the default one), so the app's rules hold for all of them.
     */
    public Answer answer(String scheme, String host, String path) {
        if (scheme == null || host == null) return null;
        boolean https = scheme.equalsIgnoreCase("https");
        if (https && host.equalsIgnoreCase(pagesHost)) return pagesAnswer(path);
        if ((https || scheme.equalsIgnoreCase("http")) && host.equalsIgnoreCase(appHost)) return appAnswer(path);
        return null;
    }

    private static Answer pagesAnswer(String path) {
        Map<String, String> headers = commonHeaders();
        // Keyed by origin, as in the preview: no document.domain can join a page to the same-site app.
        headers.put("Origin-Agent-Cluster", "?1");
        String asset = PagesOrigin.assetPath(path);
        Answer missing = Answer.notFound(headers);
        return asset == null ? missing : Answer.file(asset, PagesOrigin.mimeType(asset), headers, missing);
    }

    private static Answer appAnswer(String path) {
        Map<String, String> unframed = new TreeMap<>(String.CASE_INSENSITIVE_ORDER);
        unframed.put("X-Frame-Options", "DENY");
        unframed.put("Content-Security-Policy", "frame-ancestors 'none'");
        Map<String, String> headers = commonHeaders();
        headers.putAll(unframed);
        Answer missing = Answer.notFound(headers);
        // Capacitor's own answers keep the types it gives them, so no nosniff is added to those.
        if ("/".equals(path)) return Answer.capacitor(unframed, missing);
        String asset = PagesOrigin.assetPath(path);
        if (asset == null) return missing;
        for (String route : CAPACITOR_ROUTES) if (path.startsWith(route)) return missing;
        int end = path.indexOf('/', 1);
        String first = path.substring(1, end < 0 ? path.length() : end);
        if (!first.equalsIgnoreCase(FOLDER)) return Answer.capacitor(unframed, missing);
        String extension = PagesOrigin.extension(asset);
        for (String raster : RASTER_IMAGES) {
            if (raster.equals(extension)) return Answer.file(asset, PagesOrigin.mimeType(asset), headers, missing);
        }
        return missing;
    }

    private static Map<String, String> commonHeaders() {
        Map<String, String> headers = new TreeMap<>(String.CASE_INSENSITIVE_ORDER);
        headers.put("Cache-Control", "no-cache");
        headers.put("X-Content-Type-Options", "nosniff");
        return headers;
    }
}
