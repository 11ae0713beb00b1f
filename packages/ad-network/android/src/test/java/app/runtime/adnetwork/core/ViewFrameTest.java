package app.runtime.adnetwork.core;

import static org.junit.Assert.assertEquals;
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
    public void cssBoxesBecomeDevicePixelsClippedToWhatIsVisible() {
        Object[][] cases = {
            // fully on screen
            { frame(46, 700, 320, 50, SCREEN, 2.625), "[121,1838 840x131 clip 0,0-840,131]" },
            // half scrolled off the top
            { frame(8, -125, 198, 250, SCREEN, 2), "[16,-250 396x500 clip 0,250-396,500]" },
            // below the visible part of a scrolling list that ends at 800
            { frame(8, 810, 198, 250, new ViewFrame.CssRect(0, 56, 412, 744), 2), "[16,1620 396x500 hidden]" },
            // under a fixed app bar 56 high
            { frame(8, 30, 198, 250, new ViewFrame.CssRect(0, 56, 412, 744), 1), "[8,30 198x250 clip 0,26-198,250]" },
            // a banner still 0.5 high
            { frame(46, 700, 320, 0.5, SCREEN, 3), "[138,2100 960x2 clip 0,0-960,2]" },
            // nothing to show at zero height
            { frame(46, 700, 320, 0, SCREEN, 3), "[138,2100 960x0 hidden]" },
        };
        for (Object[] c : cases) assertEquals(c[1], c[0]);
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
