package app.runtime.android.media;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;

import java.util.Arrays;
import java.util.Collection;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

@RunWith(Parameterized.class)
public class FileChoiceTest {

    @Parameters(name = "{0} capture={1} -> {2}")
    public static Collection<Object[]> cases() {
        return Arrays.asList(
            new Object[][] {
                { new String[] { "image/*" }, true, FileChoice.PHOTO },
                { new String[] { "image/png,image/jpeg" }, true, FileChoice.PHOTO },
                { new String[] { ".JPG" }, true, FileChoice.PHOTO },
                { new String[] { "video/mp4" }, true, FileChoice.VIDEO },
                { new String[] { ".webm" }, true, FileChoice.VIDEO },
                { new String[] { "image/*", "video/*" }, true, FileChoice.PHOTO },
                // The browser's own rule: capture with no accept list is the camera.
                { new String[] { "" }, true, FileChoice.PHOTO },
                { new String[] {}, true, FileChoice.PHOTO },
                { new String[] { "application/pdf" }, true, FileChoice.CHOOSER },
                { new String[] { "image/*" }, false, FileChoice.CHOOSER },
            }
        );
    }

    private final String[] accept;
    private final boolean capture;
    private final FileChoice expected;

    public FileChoiceTest(String[] accept, boolean capture, FileChoice expected) {
        this.accept = accept;
        this.capture = capture;
        this.expected = expected;
    }

    @Test
    public void choosesTheCameraOnlyWhenCaptureAsksForImagesOrVideo() {
        FileChoice choice = FileChoice.of(accept, capture);
        assertEquals(expected, choice);
        String[] handed = choice.acceptFor(accept);
        if (choice == FileChoice.CHOOSER) assertArrayEquals(accept, handed);
        else assertArrayEquals(new String[] { choice == FileChoice.PHOTO ? "image/*" : "video/*" }, handed);
    }
}
