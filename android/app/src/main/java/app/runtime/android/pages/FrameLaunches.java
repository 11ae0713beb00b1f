package app.runtime.android.pages;

import java.util.Locale;

/**
 * Whether a frame's load of an address the web view cannot show (tel:, sms:, market:, intent: and
 * the like) may be handed to another app. The web view asks the app about such loads of any frame,
 * and Capacitor would launch each one; a page document's own links reach other apps through the
 * app's link rules, which want a tap, so a frame's load gets through here only with the user's
 * gesture behind it (a tapped link of a remote page in the promotion popup), never by a script.
 */
public final class FrameLaunches {

    private FrameLaunches() {}

    /** True when the load must be cancelled here, launching nothing. */
    public static boolean refused(boolean mainFrame, boolean gesture, String scheme) {
        if (mainFrame || gesture) return false;
        String kind = scheme == null ? "" : scheme.toLowerCase(Locale.ROOT);
        // What a frame shows itself never reaches another app.
        return !(kind.equals("http") || kind.equals("https") || kind.equals("data") || kind.equals("blob") || kind.equals("about"));
    }
}
