package app.runtime.android.pages;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

public class FrameLaunchesTest {

    private static void check(boolean mainFrame, boolean gesture, String scheme, boolean refused) {
        String what = (mainFrame ? "main frame" : "frame") + (gesture ? " with a gesture, " : " without one, ") + scheme;
        assertEquals(what, refused, FrameLaunches.refused(mainFrame, gesture, scheme));
    }

    @Test
    public void aFrameLaunchesAnotherAppOnlyFromAGesture() {
        for (String scheme : new String[] { "tel", "sms", "mailto", "market", "intent", "TEL", "whatsapp", null }) {
            check(false, false, scheme, true);
            check(false, true, scheme, false);
        }
    }

    @Test
    public void whatAFrameShowsItselfAndTheAppsOwnLoadsAreLeftToCapacitor() {
        for (String scheme : new String[] { "http", "https", "HTTPS", "data", "blob", "about" }) {
            check(false, false, scheme, false);
        }
        check(true, false, "tel", false);
        check(true, false, "https", false);
    }
}
