package app.runtime.android.media;

import java.util.Locale;
import java.util.Map;

/**
 * The name and type a downloaded file is saved under: the name without folders or characters a
 * file system refuses, the type the page gave it, else the one its name's ending stands for, else
 * {@code application/octet-stream} (which no viewer claims, so the file is only saved).
 */
public final class SavedFile {

    private static final Map<String, String> TYPES = Map.ofEntries(
        Map.entry("pdf", "application/pdf"),
        Map.entry("zip", "application/zip"),
        Map.entry("txt", "text/plain"),
        Map.entry("csv", "text/csv"),
        Map.entry("ics", "text/calendar"),
        Map.entry("vcf", "text/vcard"),
        Map.entry("epub", "application/epub+zip"),
        Map.entry("doc", "application/msword"),
        Map.entry("docx", "application/vnd.openxmlformats-officedocument.wordprocessingml.document"),
        Map.entry("xls", "application/vnd.ms-excel"),
        Map.entry("xlsx", "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet"),
        Map.entry("png", "image/png"),
        Map.entry("jpg", "image/jpeg"),
        Map.entry("jpeg", "image/jpeg"),
        Map.entry("mp3", "audio/mpeg"),
        Map.entry("mp4", "video/mp4")
    );

    private final String name;
    private final String type;

    private SavedFile(String name, String type) {
        this.name = name;
        this.type = type;
    }

    public static SavedFile of(String name, String type) {
        String clean = name == null ? "" : name.replaceAll(".*[/\\\\]", "").replaceAll("[:*?\"<>|\\p{Cntrl}]", "_");
        clean = clean.replaceFirst("^\\.+", "").trim();
        if (clean.isEmpty()) clean = "download";
        String given = type == null ? "" : type.trim().toLowerCase(Locale.ROOT);
        int parameters = given.indexOf(';');
        if (parameters >= 0) given = given.substring(0, parameters).trim();
        if (!given.matches("[a-z0-9.+-]+/[a-z0-9.+-]+")) given = "";
        if (given.isEmpty()) {
            int dot = clean.lastIndexOf('.');
            String ending = dot > 0 ? clean.substring(dot + 1).toLowerCase(Locale.ROOT) : "";
            given = TYPES.getOrDefault(ending, "application/octet-stream");
        }
        return new SavedFile(clean, given);
    }

    public String name() {
        return name;
    }

    public String type() {
        return type;
    }
}
