package app.runtime.android.media;

import java.util.Locale;

/**
 * What a page's {@code <input type=file>} asks of the phone: the camera only when the input says
 * {@code capture} and accepts images or videos (by type or by file ending), else the system's
 * chooser. Capacitor's chrome client opens the camera only for the exact types {@code image/*}
 * and {@code video/*}; {@link #acceptFor} gives it those.
 */
public enum FileChoice {
    PHOTO,
    VIDEO,
    CHOOSER;

    private static final String[] VIDEO_ENDINGS = { ".mp4", ".webm", ".3gp", ".mkv", ".mov" };
    private static final String[] IMAGE_ENDINGS = { ".jpg", ".jpeg", ".png", ".gif", ".webp", ".heic", ".bmp" };

    public static FileChoice of(String[] accept, boolean capture) {
        if (!capture) return CHOOSER;
        boolean image = false;
        boolean video = false;
        boolean named = false;
        if (accept != null) for (String raw : accept) {
            for (String part : raw.split(",")) {
                String type = part.trim().toLowerCase(Locale.ROOT);
                if (type.isEmpty()) continue;
                named = true;
                if (type.startsWith("image/") || endsWithAny(type, IMAGE_ENDINGS)) image = true;
                if (type.startsWith("video/") || endsWithAny(type, VIDEO_ENDINGS)) video = true;
            }
        }
        // Both accepted, or nothing named: a photo, as a browser's camera opens on it.
        if (image || !named) return PHOTO;
        return video ? VIDEO : CHOOSER;
    }

    /** The accept types to hand Capacitor's chrome client so that it makes this choice. */
    public String[] acceptFor(String[] accept) {
        switch (this) {
            case PHOTO:
                return new String[] { "image/*" };
            case VIDEO:
                return new String[] { "video/*" };
            default:
                return accept;
        }
    }

    private static boolean endsWithAny(String type, String[] endings) {
        for (String ending : endings) if (type.equals(ending)) return true;
        return false;
    }
}
