package app.runtime.android.pages;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;

import java.io.ByteArrayInputStream;
import java.io.ByteArrayOutputStream;
import java.io.FilterInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import java.util.Map;
import org.junit.Test;

public class ByteRangeTest {

    @Test
    public void rangesOfATenByteFileAreAnsweredAsHttpSays() {
        // Range header, If-Range present, then the answer: status, Content-Range (- for none), Content-Length.
        Object[][] cases = {
            { null, false, 200, null, "10" },
            { "bytes=0-", false, 206, "bytes 0-9/10", "10" },
            { "bytes=2-5", false, 206, "bytes 2-5/10", "4" },
            { "bytes=4-4", false, 206, "bytes 4-4/10", "1" },
            { "bytes=7-100", false, 206, "bytes 7-9/10", "3" },
            { "bytes=9-", false, 206, "bytes 9-9/10", "1" },
            { "bytes=-3", false, 206, "bytes 7-9/10", "3" },
            { "bytes=-30", false, 206, "bytes 0-9/10", "10" },
            { "Bytes = 1 - 2 ", false, 206, "bytes 1-2/10", "2" },
            // Nothing of the file: the client learns its length.
            { "bytes=10-", false, 416, "bytes */10", "0" },
            { "bytes=25-30", false, 416, "bytes */10", "0" },
            { "bytes=-0", false, 416, "bytes */10", "0" },
            // Not a range this origin answers: the whole file, as if no range had been asked for.
            { "bytes=5-2", false, 200, null, "10" },
            { "bytes=0-1,4-5", false, 200, null, "10" },
            { "items=0-1", false, 200, null, "10" },
            { "bytes=a-b", false, 200, null, "10" },
            { "bytes=+1-2", false, 200, null, "10" },
            { "bytes=-", false, 200, null, "10" },
            { "bytes 0-1", false, 200, null, "10" },
            { "bytes=99999999999999999999-", false, 200, null, "10" },
            { "bytes=2-5", true, 200, null, "10" },
        };
        for (Object[] c : cases) {
            String what = c[0] + (Boolean.TRUE.equals(c[1]) ? " with If-Range" : "");
            ByteRange range = ByteRange.of((String) c[0], (Boolean) c[1], 10);
            assertEquals(what, c[2], range.status());
            Map<String, String> headers = range.headers();
            assertEquals(what, c[3], headers.get("content-range"));
            assertEquals(what, c[4], headers.get("Content-Length"));
            assertEquals(what, "bytes", headers.get("Accept-Ranges"));
            assertEquals(what, Long.parseLong((String) c[4]), range.count());
        }
    }

    @Test
    public void anEmptyFileHasNoRangeToGive() {
        assertEquals(416, ByteRange.of("bytes=0-", false, 0).status());
        assertEquals(416, ByteRange.of("bytes=-5", false, 0).status());
        ByteRange whole = ByteRange.of(null, false, 0);
        assertEquals(200, whole.status());
        assertEquals(0, whole.count());
    }

    @Test
    public void theBodyIsThePartAskedFor() throws IOException {
        byte[] file = "0123456789".getBytes(StandardCharsets.US_ASCII);
        String[][] cases = {
            { "bytes=2-5", "2345" },
            { "bytes=-3", "789" },
            { "bytes=8-", "89" },
            { "bytes=20-", "" },
            { null, "0123456789" },
        };
        for (String[] c : cases) {
            ByteRange range = ByteRange.of(c[0], false, file.length);
            // A stream that skips a byte at a time and sometimes not at all, as asset streams may.
            InputStream stingy = new FilterInputStream(new ByteArrayInputStream(file)) {
                private boolean refuse;

                @Override
                public long skip(long n) throws IOException {
                    refuse = !refuse;
                    return refuse ? 0 : super.skip(Math.min(n, 1));
                }
            };
            assertArrayEquals(String.valueOf(c[0]), c[1].getBytes(StandardCharsets.US_ASCII), readAll(range.body(stingy)));
        }
    }

    @Test
    public void aCompressedAssetsLengthIsReadThrough() throws IOException {
        byte[] big = new byte[200_000];
        assertEquals(200_000, ByteRange.lengthOf(new ByteArrayInputStream(big)));
        assertEquals(0, ByteRange.lengthOf(new ByteArrayInputStream(new byte[0])));
    }

    @Test
    public void filesAnswerRangesAndOnlyFilesSayTheyDo() {
        AssetOrigins origins = new AssetOrigins("app.localhost");
        Answer video = origins.answer("https", "pages.app.localhost", "/downloaded_assets/p/clip.mp4");
        assertEquals("bytes", video.headers().get("Accept-Ranges"));
        Map<String, String> part = video.headersFor(ByteRange.of("bytes=0-99", false, 1000));
        assertEquals("bytes 0-99/1000", part.get("Content-Range"));
        assertEquals("video/mp4", part.get("Content-Type"));
        assertEquals("?1", part.get("Origin-Agent-Cluster"));
        assertEquals("nosniff", part.get("X-Content-Type-Options"));
        assertNull(video.whenMissing().headers().get("Accept-Ranges"));
        Answer image = origins.answer("https", "app.localhost", "/downloaded_assets/p/tile.png");
        assertEquals("bytes", image.headers().get("Accept-Ranges"));
        assertEquals("DENY", image.headersFor(ByteRange.of("bytes=0-1", false, 10)).get("X-Frame-Options"));
        assertFalse(origins.answer("https", "app.localhost", "/").headersOver(null).containsKey("Accept-Ranges"));
    }

    private static byte[] readAll(InputStream stream) throws IOException {
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        byte[] buffer = new byte[3];
        for (int read = stream.read(buffer); read >= 0; read = stream.read(buffer)) out.write(buffer, 0, read);
        return out.toByteArray();
    }
}
