package app.runtime.adnetwork.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.util.HashMap;
import java.util.Map;
import org.junit.Test;

public class ViewFrameTest {

    private static final ViewFrame.CssRect SCREEN = new ViewFrame.CssRect(0, 0, 412, 915);

    private static String frame(double x, double y, double w, double h, ViewFrame.CssRect visible, double density) {
        return ViewFrame.of(new ViewFrame.CssRect(x, y, w, h), visible, density).toString();
    }

    @Test
    public void theHolderIsTheVisiblePartOfTheBoxAndTheAdIsMovedByWhatIsCutOff() {
        ViewFrame.CssRect belowAppBar = new ViewFrame.CssRect(0, 56, 412, 744);
        Object[][] cases = {
            { "fully on screen", frame(46, 700, 320, 50, SCREEN, 2.625), "[holder 121,1838 840x131, ad 0,0 840x131]" },
            { "half scrolled off the top", frame(8, -125, 198, 250, SCREEN, 2), "[holder 16,0 396x250, ad 0,-250 396x500]" },
            { "below the end of a list that ends at 800", frame(8, 810, 198, 250, belowAppBar, 2), "[hidden, ad 16,1620 396x500]" },
            { "under an app bar 56 high", frame(8, 30, 198, 250, belowAppBar, 1), "[holder 8,56 198x224, ad 0,-26 198x250]" },
            { "above a banner strip from 800", frame(8, 700, 198, 250, belowAppBar, 1), "[holder 8,700 198x100, ad 0,0 198x250]" },
            { "cut on the left by a strip scrolled sideways", frame(40, 100, 200, 100, new ViewFrame.CssRect(100, 0, 312, 915), 1), "[holder 100,100 140x100, ad -60,0 200x100]" },
            { "a banner still 0.5 high", frame(46, 700, 320, 0.5, SCREEN, 3), "[holder 138,2100 960x2, ad 0,0 960x2]" },
            { "nothing to show at zero height", frame(46, 700, 320, 0, SCREEN, 3), "[hidden, ad 138,2100 960x0]" },
        };
        for (Object[] c : cases) assertEquals((String) c[0], c[2], c[1]);
    }

    @Test
    public void theHolderNeverReachesOutsideTheBoxOrTheVisibleArea() {
        ViewFrame.CssRect visibleArea = new ViewFrame.CssRect(0, 56, 412, 744);
        double density = 2.625;
        int visibleLeft = 0;
        int visibleTop = (int) Math.round(56 * density);
        int visibleRight = (int) Math.round(412 * density);
        int visibleBottom = (int) Math.round(800 * density);
        for (double y = -300; y <= 900; y += 37.3) {
            for (double x = -250; x <= 450; x += 53.7) {
                ViewFrame f = ViewFrame.of(new ViewFrame.CssRect(x, y, 198.4, 250.2), visibleArea, density);
                String at = x + "," + y + " " + f;
                assertEquals(at, f.left, f.holderLeft + f.adLeft);
                assertEquals(at, f.top, f.holderTop + f.adTop);
                if (!f.visible) {
                    assertEquals(at, 0, f.holderWidth * f.holderHeight);
                    continue;
                }
                assertTrue(at, f.holderLeft >= Math.max(f.left, visibleLeft) && f.holderTop >= Math.max(f.top, visibleTop));
                assertTrue(at, f.holderLeft + f.holderWidth <= Math.min(f.left + f.width, visibleRight));
                assertTrue(at, f.holderTop + f.holderHeight <= Math.min(f.top + f.height, visibleBottom));
                assertTrue(at, f.holderWidth > 0 && f.holderHeight > 0);
            }
        }
    }

    /**
     * Where a FrameLayout puts a child's left edge, translation included: without a horizontal
     * gravity a child goes to the start edge, which is the right edge in a right-to-left layout.
     */
    private static int laidOutLeft(int parentWidth, int childWidth, boolean gravityLeft, boolean rtl, int translationX) {
        return (gravityLeft || !rtl ? 0 : parentWidth - childWidth) + translationX;
    }

    @Test
    public void withLeftGravityTheAdLandsOnItsBoxInBothDirectionsAndOnlyThen() {
        int layerWidth = 1082;
        ViewFrame.CssRect strip = new ViewFrame.CssRect(100, 0, 312, 915);
        ViewFrame[] frames = {
            ViewFrame.of(new ViewFrame.CssRect(46, 700, 320, 50), SCREEN, 2.625),
            ViewFrame.of(new ViewFrame.CssRect(40, 100, 200, 100), strip, 2.625),
            ViewFrame.of(new ViewFrame.CssRect(300, 30, 112, 250), new ViewFrame.CssRect(0, 56, 412, 744), 2.625),
        };
        for (boolean rtl : new boolean[] { false, true }) {
            for (ViewFrame f : frames) {
                int holder = laidOutLeft(layerWidth, f.holderWidth, true, rtl, f.holderLeft);
                int ad = holder + laidOutLeft(f.holderWidth, f.width, true, rtl, f.adLeft);
                assertEquals((rtl ? "rtl " : "ltr ") + f, f.holderLeft, holder);
                assertEquals((rtl ? "rtl " : "ltr ") + f, f.left, ad);
            }
        }
        ViewFrame f = frames[1];
        int startGravity = laidOutLeft(layerWidth, f.holderWidth, false, true, f.holderLeft);
        assertTrue("start gravity in rtl puts the holder past the right edge: " + startGravity, startGravity + f.holderWidth > layerWidth);
    }

    @Test
    public void boxesThatTouchInCssStillTouchInPixels() {
        double density = 2.625;
        ViewFrame upper = ViewFrame.of(new ViewFrame.CssRect(0, 10.3, 100, 20.3), SCREEN, density);
        ViewFrame lower = ViewFrame.of(new ViewFrame.CssRect(0, 30.6, 100, 20), SCREEN, density);
        assertEquals(upper.top + upper.height, lower.top);
    }

    @Test
    public void rectanglesFromTheAppNameWhatIsMissing() {
        Map<String, Object> map = new HashMap<>();
        map.put("x", 1);
        map.put("y", 2.5);
        map.put("width", 3);
        try {
            ViewFrame.CssRect.fromMap(map, "frame");
            fail("accepted " + map);
        } catch (IllegalArgumentException e) {
            assertEquals("frame.height is missing", e.getMessage());
        }
        map.put("height", Double.NaN);
        try {
            ViewFrame.CssRect.fromMap(map, "frame");
            fail("accepted " + map);
        } catch (IllegalArgumentException e) {
            assertEquals("frame.height is not finite", e.getMessage());
        }
        map.put("height", 4);
        assertEquals(2.5, ViewFrame.CssRect.fromMap(map, "frame").y, 0);
    }
}
