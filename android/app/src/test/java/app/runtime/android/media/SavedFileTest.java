package app.runtime.android.media;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

public class SavedFileTest {

    private static void saved(String name, String type, String expectedName, String expectedType) {
        SavedFile file = SavedFile.of(name, type);
        assertEquals(expectedName, file.name());
        assertEquals(expectedType, file.type());
    }

    @Test
    public void keepsTheNameAndTheTypeThePageGave() {
        saved("leaflet.pdf", "application/pdf", "leaflet.pdf", "application/pdf");
        saved("table.csv", "text/csv;charset=utf-8", "table.csv", "text/csv");
    }

    @Test
    public void guessesTheTypeFromTheNameWhenThePageGaveNoneOrNonsense() {
        saved("leaflet.PDF", "", "leaflet.PDF", "application/pdf");
        saved("archive.zip", "not a type", "archive.zip", "application/zip");
        saved("data.bin", null, "data.bin", "application/octet-stream");
    }

    @Test
    public void savesNothingOutsideTheDownloadsFolderNorUnderAHiddenOrEmptyName() {
        saved("../../shared_prefs/x.xml", "text/xml", "x.xml", "text/xml");
        saved("..\\evil.txt", "", "evil.txt", "text/plain");
        saved(".profile", "", "profile", "application/octet-stream");
        saved("a:b?.txt", "", "a_b_.txt", "text/plain");
        saved("", "", "download", "application/octet-stream");
    }
}
