package app.runtime.android.media;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

public class FullScreenTest {

    private final List<String> events = new ArrayList<>();

    private final FullScreen<String, Runnable> fullScreen = new FullScreen<>(
        new FullScreen.Stage<String>() {
            @Override
            public void show(String view) {
                events.add("show " + view);
            }

            @Override
            public void hide(String view) {
                events.add("hide " + view);
            }
        }
    );

    private Runnable told(String view) {
        return () -> {
            events.add("told " + view);
            // The web view answers being told with its own hide.
            fullScreen.hidden();
        };
    }

    @Test
    public void backLeavesFullScreenFirstAndOnlyThen() {
        assertFalse(fullScreen.back());
        fullScreen.show("video", told("video"));
        assertTrue(fullScreen.back());
        assertFalse(fullScreen.showing());
        assertFalse(fullScreen.back());
        assertEquals(List.of("show video", "hide video", "told video"), events);
    }

    @Test
    public void thePagesOwnExitHidesTheViewWithoutTellingTheWebViewAgain() {
        fullScreen.show("video", told("video"));
        fullScreen.hidden();
        fullScreen.hidden();
        assertEquals(List.of("show video", "hide video"), events);
    }

    @Test
    public void aSecondViewTakesThePlaceOfTheFirst() {
        fullScreen.show("video", told("video"));
        fullScreen.show("player", told("player"));
        assertTrue(fullScreen.showing());
        assertEquals(List.of("show video", "hide video", "told video", "show player"), events);
    }
}
