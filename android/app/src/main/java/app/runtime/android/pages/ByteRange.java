package app.runtime.android.pages;

import java.io.FilterInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.util.Collections;
import java.util.Map;
import java.util.TreeMap;

/**
 * The part of a file a request's {@code Range} header asks for, decided as HTTP's range rules
 * decide it: one satisfiable byte range is a 206 with its {@code Content-Range}; a range that
 * starts past the end (or asks for no bytes) is a 416; anything else (no header, a malformed one, a
 * unit other than bytes, several ranges, or an {@code If-Range}, which no validator of ours can
 * match) is the whole file. A media element seeks with such requests, and without 206 answers
 * local audio and video neither seek nor, in some formats, play.
 */
public final class ByteRange {
    public enum Kind {
        WHOLE,
        PART,
        UNSATISFIABLE,
    }

    private final Kind kind;
    private final long first;
    private final long last;
    private final long length;

    private ByteRange(Kind kind, long first, long last, long length) {
        this.kind = kind;
        this.first = first;
        this.last = last;
        this.length = length;
    }

    /**
     * @param range the request's {@code Range} header, or null
     * @param conditional whether the request carries an {@code If-Range} header
     * @param length the file's length in bytes
     */
    public static ByteRange of(String range, boolean conditional, long length) {
        ByteRange whole = new ByteRange(Kind.WHOLE, 0, length - 1, length);
        if (range == null || conditional) return whole;
        int equals = range.indexOf('=');
        if (equals < 0 || !range.substring(0, equals).trim().equalsIgnoreCase("bytes")) return whole;
        String spec = range.substring(equals + 1).trim();
        if (spec.indexOf(',') >= 0) return whole;
        int dash = spec.indexOf('-');
        if (dash < 0) return whole;
        String from = spec.substring(0, dash).trim();
        String to = spec.substring(dash + 1).trim();
        ByteRange unsatisfiable = new ByteRange(Kind.UNSATISFIABLE, 0, -1, length);
        if (from.isEmpty()) {
            // A suffix: the last n bytes, all of them when the file is shorter.
            Long suffix = digits(to);
            if (suffix == null) return whole;
            if (suffix == 0 || length == 0) return unsatisfiable;
            return new ByteRange(Kind.PART, Math.max(0, length - suffix), length - 1, length);
        }
        Long start = digits(from);
        Long end = to.isEmpty() ? Long.valueOf(Long.MAX_VALUE) : digits(to);
        if (start == null || end == null || end < start) return whole;
        if (start >= length) return unsatisfiable;
        return new ByteRange(Kind.PART, start, Math.min(end, length - 1), length);
    }

    /** A run of ASCII digits as a number; null for anything else, or one too large to be an offset. */
    private static Long digits(String text) {
        if (text.isEmpty() || text.length() > 18) return null;
        for (int i = 0; i < text.length(); i++) {
            char c = text.charAt(i);
            if (c < '0' || c > '9') return null;
        }
        return Long.parseLong(text);
    }

    public Kind kind() {
        return kind;
    }

    public int status() {
        switch (kind) {
            case PART:
                return 206;
            case UNSATISFIABLE:
                return 416;
            default:
                return 200;
        }
    }

    public String reason() {
        switch (kind) {
            case PART:
                return "Partial Content";
            case UNSATISFIABLE:
                return "Range Not Satisfiable";
            default:
                return "OK";
        }
    }

    /** Where the body starts in the file. */
    public long offset() {
        return kind == Kind.UNSATISFIABLE ? 0 : first;
    }

    /** How many bytes the body holds. */
    public long count() {
        return kind == Kind.UNSATISFIABLE ? 0 : last - first + 1;
    }

    /** The headers that say what part of the file the body is. */
    public Map<String, String> headers() {
        Map<String, String> headers = new TreeMap<>(String.CASE_INSENSITIVE_ORDER);
        headers.put("Accept-Ranges", "bytes");
        if (kind == Kind.PART) headers.put("Content-Range", "bytes " + first + "-" + last + "/" + length);
        if (kind == Kind.UNSATISFIABLE) headers.put("Content-Range", "bytes */" + length);
        headers.put("Content-Length", Long.toString(count()));
        return Collections.unmodifiableMap(headers);
    }

    /** The body out of the whole file's stream: its bytes from {@link #offset()}, {@link #count()} of them. */
    public InputStream body(InputStream file) throws IOException {
        long skipped = 0;
        while (skipped < offset()) {
            long step = file.skip(offset() - skipped);
            if (step <= 0) {
                // skip may stop short without the end being reached; a read tells which it is.
                if (file.read() < 0) break;
                step = 1;
            }
            skipped += step;
        }
        return new Bounded(file, count());
    }

    /** The length of a stream, read to its end: for an asset stored compressed, whose length the APK does not say. */
    public static long lengthOf(InputStream stream) throws IOException {
        byte[] buffer = new byte[64 * 1024];
        long length = 0;
        for (int read = stream.read(buffer); read >= 0; read = stream.read(buffer)) length += read;
        return length;
    }

    private static final class Bounded extends FilterInputStream {
        private long left;

        Bounded(InputStream in, long count) {
            super(in);
            left = count;
        }

        @Override
        public int read() throws IOException {
            if (left <= 0) return -1;
            int b = super.read();
            if (b >= 0) left--;
            return b;
        }

        @Override
        public int read(byte[] buffer, int offset, int length) throws IOException {
            if (left <= 0) return -1;
            int read = super.read(buffer, offset, (int) Math.min(length, left));
            if (read > 0) left -= read;
            return read;
        }

        @Override
        public long skip(long n) throws IOException {
            long skipped = super.skip(Math.min(n, left));
            left -= skipped;
            return skipped;
        }

        @Override
        public int available() throws IOException {
            return (int) Math.min(super.available(), left);
        }

        @Override
        public boolean markSupported() {
            return false;
        }
    }
}
