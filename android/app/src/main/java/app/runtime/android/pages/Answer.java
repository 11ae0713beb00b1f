package app.runtime.android.pages;

import java.util.Collections;
import java.util.Map;
import java.util.TreeMap;

/** What one request to the assets' origins is answered, in terms the web-view client turns into a response. */
public final class Answer {
    public enum Kind {
        /** The asset {@link #asset()}, or {@link #whenMissing()} if the APK holds no such file. */
        FILE,
        /**
         * Capacitor's own server answers, and {@link #headersOver} adds these headers to its
         * response; {@link #whenMissing()} where it gives none.
         */
        CAPACITOR,
        /** A 404 with a plain-text body. */
        NOT_FOUND,
    }

    public static final String NOT_FOUND_BODY = "Not found";

    private final Kind kind;
    private final String asset;
    private final String mimeType;
    private final Map<String, String> headers;
    private final Answer missing;

    private Answer(Kind kind, String asset, String mimeType, Map<String, String> headers, Answer missing) {
        this.kind = kind;
        this.asset = asset;
        this.mimeType = mimeType;
        Map<String, String> copy = new TreeMap<>(String.CASE_INSENSITIVE_ORDER);
        copy.putAll(headers);
        if (mimeType != null) copy.put("Content-Type", mimeType);
        this.headers = Collections.unmodifiableMap(copy);
        this.missing = missing;
    }

    static Answer file(String asset, String mimeType, Map<String, String> headers, Answer missing) {
        Map<String, String> ranged = new TreeMap<>(String.CASE_INSENSITIVE_ORDER);
        ranged.putAll(headers);
        ranged.put("Accept-Ranges", "bytes");
        return new Answer(Kind.FILE, asset, mimeType, ranged, missing);
    }

    static Answer capacitor(Map<String, String> headers, Answer missing) {
        return new Answer(Kind.CAPACITOR, null, null, headers, missing);
    }

    static Answer notFound(Map<String, String> headers) {
        return new Answer(Kind.NOT_FOUND, null, "text/plain", headers, null);
    }

    public Kind kind() {
        return kind;
    }

    public int status() {
        return kind == Kind.NOT_FOUND ? 404 : 200;
    }

    public String reason() {
        return kind == Kind.NOT_FOUND ? "Not Found" : "OK";
    }

    /** The path inside the APK's assets; FILE only. */
    public String asset() {
        return asset;
    }

    /** FILE and NOT_FOUND only. */
    public String mimeType() {
        return mimeType;
    }

    public String encoding() {
        return mimeType == null ? null : PagesOrigin.encoding(mimeType);
    }

    /** Case-insensitive by name. */
    public Map<String, String> headers() {
        return headers;
    }

    /** A FILE's headers for the part of it a range asks for ({@link ByteRange#of}). */
    public Map<String, String> headersFor(ByteRange part) {
        Map<String, String> merged = new TreeMap<>(String.CASE_INSENSITIVE_ORDER);
        merged.putAll(headers);
        merged.putAll(part.headers());
        return merged;
    }

    /** The origin's 404, for a FILE whose asset is not there or a request Capacitor leaves unanswered. */
    public Answer whenMissing() {
        return missing == null ? this : missing;
    }

    /**
     * Capacitor's response headers with this answer's over them. A policy Capacitor sets stays in
     * force beside ours: two policies in one header, comma-separated, are both enforced.
     */
    public Map<String, String> headersOver(Map<String, String> theirs) {
        Map<String, String> merged = new TreeMap<>(String.CASE_INSENSITIVE_ORDER);
        if (theirs != null) merged.putAll(theirs);
        for (Map.Entry<String, String> header : headers.entrySet()) {
            String existing = merged.get(header.getKey());
            boolean policy = header.getKey().equalsIgnoreCase("Content-Security-Policy");
            boolean both = policy && existing != null && !existing.isEmpty();
            merged.put(header.getKey(), both ? existing + ", " + header.getValue() : header.getValue());
        }
        return merged;
    }
}
