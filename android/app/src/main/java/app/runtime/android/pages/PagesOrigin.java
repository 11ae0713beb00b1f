package app.runtime.android.pages;

import java.util.Locale;

/**
 * The pages origin: page documents run at https://pages.localhost, an origin apart from the app's
 * (https://localhost), so their scripts cannot reach the app or its bridge. It serves the same paths
 * as the app's web assets, read from the APK's {@code public/} asset folder.
 */
public final class PagesOrigin {
    public static final String SCHEME = "https";
    public static final String HOST = "pages.localhost";
    static final String ASSET_ROOT = "public/";

    private PagesOrigin() {}

    public static boolean serves(String scheme, String host) {
        return SCHEME.equalsIgnoreCase(scheme) && HOST.equalsIgnoreCase(host);
    }

    /**
     * The asset behind a request path (already percent-decoded), or null when the path names no file
     * or would leave the asset folder: dot segments, empty segments, backslashes and control
     * characters are refused rather than normalised, since no bundled page links that way.
     */
    public static String assetPath(String path) {
        if (path == null || !path.startsWith("/") || path.length() == 1 || path.endsWith("/")) return null;
        String relative = path.substring(1);
        for (int i = 0; i < relative.length(); i++) {
            char c = relative.charAt(i);
            if (c == '\\' || c < 0x20 || c == 0x7f) return null;
        }
        for (String segment : relative.split("/", -1)) {
            if (segment.isEmpty() || segment.equals(".") || segment.equals("..")) return null;
        }
        return ASSET_ROOT + relative;
    }

    /** The MIME type a file's extension says; unknown kinds are plain bytes, never sniffed as HTML. */
    public static String mimeType(String path) {
        int dot = path.lastIndexOf('.');
        String extension = dot < 0 || dot < path.lastIndexOf('/') ? "" : path.substring(dot + 1).toLowerCase(Locale.ROOT);
        switch (extension) {
            case "html":
            case "htm":
                return "text/html";
            case "css":
                return "text/css";
            case "js":
            case "mjs":
                return "text/javascript";
            case "json":
                return "application/json";
            case "txt":
                return "text/plain";
            case "xml":
                return "application/xml";
            case "svg":
                return "image/svg+xml";
            case "png":
                return "image/png";
            case "jpg":
            case "jpeg":
                return "image/jpeg";
            case "gif":
                return "image/gif";
            case "webp":
                return "image/webp";
            case "avif":
                return "image/avif";
            case "ico":
                return "image/x-icon";
            case "woff":
                return "font/woff";
            case "woff2":
                return "font/woff2";
            case "ttf":
                return "font/ttf";
            case "otf":
                return "font/otf";
            case "mp3":
                return "audio/mpeg";
            case "ogg":
                return "audio/ogg";
            case "wav":
                return "audio/wav";
            case "m4a":
                return "audio/mp4";
            case "mp4":
                return "video/mp4";
            case "webm":
                return "video/webm";
            case "pdf":
                return "application/pdf";
            default:
                return "application/octet-stream";
        }
    }

    /**
     * The charset to declare: text kinds are UTF-8, as the builder writes them. A page document
     * keeps the charset its own markup declares (the build adds a UTF-8 one where there is none),
     * since a document in another encoding is shipped with its bytes unchanged.
     */
    public static String encoding(String mimeType) {
        if (mimeType.equals("text/html")) return null;
        boolean text =
            mimeType.startsWith("text/") ||
            mimeType.equals("application/json") ||
            mimeType.equals("application/xml") ||
            mimeType.equals("image/svg+xml");
        return text ? "utf-8" : null;
    }
}
