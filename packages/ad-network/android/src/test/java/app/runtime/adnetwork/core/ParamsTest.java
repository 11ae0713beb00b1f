package app.runtime.adnetwork.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.util.HashMap;
import java.util.Map;
import org.junit.Test;

public class ParamsTest {

    @Test
    public void colourParamsReadBackAsTheArgbTheAppMeant() {
        Object[][] cases = {
            { "#ffffffff", 0xffffffff },
            { "#ff45443e", 0xff45443e },
            { "#affffff", 0x0affffff },
            { "#0", 0 },
        };
        for (Object[] c : cases) assertEquals((String) c[0], (int) (Integer) c[1], ColorParam.parse((String) c[0], "bg_color"));
    }

    @Test
    public void malformedColourParamsAreRefusedByName() {
        String[] bad = { "", "#", "ffffffff", "#FFFFFFFF", "#fffffffff", "#ggg", null };
        for (String text : bad) {
            try {
                ColorParam.parse(text, "title_color");
                fail("accepted " + text);
            } catch (IllegalArgumentException e) {
                assertTrue(e.getMessage(), e.getMessage().startsWith("title_color"));
            }
        }
    }

    @Test
    public void aNativeStyleNeedsEveryColourButTheLabel() {
        Map<String, Object> params = new HashMap<>();
        for (String name : new String[] { "bg_color", "title_color", "desc_color", "button_color", "button_title_color" }) params.put(
            name,
            "#ff000000"
        );
        params.put("label_color", "");
        try {
            NativeAdStyle.fromParams(params);
            fail("accepted a style without button_border_color");
        } catch (IllegalArgumentException e) {
            assertEquals("button_border_color is missing", e.getMessage());
        }
        params.put("button_border_color", "#ff03dac6");
        params.put("label_color", "#ff111111");
        NativeAdStyle style = NativeAdStyle.fromParams(params);
        assertEquals(Integer.valueOf(0xff111111), style.label);
        assertFalse(style.bannerSized);
        assertEquals(50, style.height);
    }
}
