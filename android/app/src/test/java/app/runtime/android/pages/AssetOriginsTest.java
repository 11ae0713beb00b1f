package app.runtime.android.pages;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.io.BufferedReader;
import java.io.IOException;
import java.io.InputStream;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import org.junit.Test;

public class AssetOriginsTest {

    private final AssetOrigins origins = new AssetOrigins("app.localhost");

    /** The table the fake Android side of the end-to-end tests answers by too. */
    private static List<String[]> table() throws IOException {
        List<String[]> rows = new ArrayList<>();
        InputStream stream = AssetOriginsTest.class.getResourceAsStream("answers.txt");
        assertNotNull("answers.txt is on the test classpath", stream);
        try (BufferedReader reader = new BufferedReader(new InputStreamReader(stream, StandardCharsets.UTF_8))) {
            for (String line = reader.readLine(); line != null; line = reader.readLine()) {
                if (line.trim().isEmpty() || line.startsWith("#")) continue;
                rows.add(line.trim().split("\\s+"));
            }
        }
        return rows;
    }

    @Test
    public void eachOriginAnswersAsTheSharedTableSays() throws IOException {
        List<String[]> rows = table();
        assertFalse(rows.isEmpty());
        for (String[] row : rows) {
            String what = String.join(" ", row);
            assertTrue(what, row.length == 3 || row.length == 4);
            String host = row[0].equals("app") ? "app.localhost" : "pages.app.localhost";
            Answer answer = origins.answer("https", host, row[1]);
            assertNotNull(what, answer);
            if (row[2].equals("capacitor")) {
                assertEquals(what, Answer.Kind.CAPACITOR, answer.kind());
            } else {
                assertEquals(what, Integer.parseInt(row[2]), answer.status());
                assertEquals(what, row[2].equals("200") ? Answer.Kind.FILE : Answer.Kind.NOT_FOUND, answer.kind());
                assertEquals(what, row.length > 3 ? row[3] : "text/plain", answer.mimeType());
                assertEquals(what, answer.mimeType(), answer.headers().get("content-type"));
                assertEquals(what, "nosniff", answer.headers().get("X-Content-Type-Options"));
            }
            if (answer.kind() == Answer.Kind.FILE) {
                assertEquals(what, "public" + row[1], answer.asset());
                assertEquals(what, Answer.Kind.NOT_FOUND, answer.whenMissing().kind());
                assertEquals(what, 404, answer.whenMissing().status());
            }
            Map<String, String> sent = answer.kind() == Answer.Kind.CAPACITOR
                ? answer.headersOver(new HashMap<>())
                : answer.headers();
            if (row[0].equals("app")) {
                assertEquals(what, "DENY", sent.get("X-Frame-Options"));
                assertEquals(what, "frame-ancestors 'none'", sent.get("Content-Security-Policy"));
                assertFalse(what, sent.containsKey("Origin-Agent-Cluster"));
            } else {
                assertEquals(what, "?1", sent.get("Origin-Agent-Cluster"));
                assertFalse(what, sent.containsKey("X-Frame-Options"));
            }
        }
    }

    @Test
    public void theAppsRulesHoldForEveryNameCapacitorAnswersItAt() {
        String[][] app = { { "https", "app.localhost" }, { "http", "app.localhost" }, { "HTTPS", "App.Localhost" } };
        for (String[] name : app) {
            Answer answer = origins.answer(name[0], name[1], "/downloaded_assets/custompage_1/index.html");
            assertEquals(String.join("://", name), 404, answer.status());
            assertEquals("DENY", answer.headers().get("x-frame-options"));
        }
        assertEquals(Answer.Kind.FILE, origins.answer("HTTPS", "Pages.App.Localhost", "/a/page.html").kind());
    }

    @Test
    public void otherHostsAreLeftToCapacitorUntouched() {
        String[][] others = {
            { "http", "pages.app.localhost" },
            { "https", "localhost" },
            { "https", "pages.localhost" },
            { "https", "evil.app.localhost" },
            { "https", "app.localhost.example.com" },
            { "https", "example.com" },
            { "data", null },
            { null, "app.localhost" },
        };
        for (String[] other : others) {
            assertNull(other[0] + "://" + other[1], origins.answer(other[0], other[1], "/index.html"));
        }
    }

    @Test
    public void thePagesHostFollowsTheAppsHost() {
        AssetOrigins custom = new AssetOrigins("Shop.Example");
        assertEquals("pages.shop.example", custom.pagesHost());
        assertEquals(Answer.Kind.CAPACITOR, custom.answer("https", "shop.example", "/").kind());
        assertEquals(Answer.Kind.FILE, custom.answer("https", "pages.shop.example", "/a/page.html").kind());
        assertNull(custom.answer("https", "app.localhost", "/"));
    }

    @Test
    public void capacitorsOwnHeadersStayAndItsPolicyStaysInForce() {
        Map<String, String> theirs = new HashMap<>();
        theirs.put("Cache-Control", "no-cache");
        theirs.put("content-security-policy", "sandbox");
        theirs.put("X-Frame-Options", "SAMEORIGIN");
        Map<String, String> merged = origins.answer("https", "app.localhost", "/index.html").headersOver(theirs);
        assertEquals("no-cache", merged.get("Cache-Control"));
        assertEquals("sandbox, frame-ancestors 'none'", merged.get("Content-Security-Policy"));
        assertEquals("DENY", merged.get("X-Frame-Options"));
        assertEquals(3, merged.size());
        assertEquals(2, origins.answer("https", "app.localhost", "/").headersOver(null).size());
    }
}
