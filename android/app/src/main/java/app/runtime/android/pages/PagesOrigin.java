package app.runtime.android.pages;

import java.util.Locale;

/**
 * How a request path names a file of the web assets, and what kind of file it is. Both origins the
 * assets are served at ({@link AssetOrigins}) read the same files, from the APK's {@code public/}
 * asset folder.
 */
public final class PagesOrigin {
    static final String ASSET_ROOT = "public/";

    private PagesOrigin() {}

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

    /** The extension of a path's last segment, lower-cased; empty when it has none. */
    static String extension(String path) {
        int dot = path.lastIndexOf('.');
        return dot < 0 || dot < path.lastIndexOf('/') ? "" : path.substring(dot + 1).toLowerCase(Locale.ROOT);
    }

    /**
     * The MIME type a file's extension says; unknown kinds are plain bytes, never sniffed as HTML.
     * XML kinds are plain text: an XML document may carry XHTML or an XSL sheet that runs script,
     * and only HTML and SVG documents get the guard the build writes into them.
     */
    public static String mimeType(String path) {
        switch (extension(path)) {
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
            case "wasm":
                return "application/wasm";
            case "txt":
            case "xml":
            case "xhtml":
            case "xht":
            case "xsl":
            case "xslt":
                return "text/plain";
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
            case "bmp":
                return "image/bmp";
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
            case "opus":
                return "audio/ogg";
            case "aac":
                return "audio/aac";
            case "flac":
                return "audio/flac";
            case "wav":
                return "audio/wav";
            case "m4a":
                return "audio/mp4";
            case "mp4":
            case "m4v":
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
            mimeType.startsWith("text/") || mimeType.equals("application/json") || mimeType.equals("image/svg+xml");
        return text ? "utf-8" : null;
    }
}
