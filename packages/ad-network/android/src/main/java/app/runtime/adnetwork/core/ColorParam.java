package app.runtime.adnetwork.core;

/** Colours as the app sends them: "#" and lower-case hexadecimal ARGB without leading zeros. */
public final class ColorParam {
    private ColorParam() {}

    /** The ARGB int of {@code text}; "#affffff" has alpha 0x0a. */
    public static int parse(String text, String name) {
        if (text == null || !text.matches("#[0-9a-f]{1,8}")) {
            throw new IllegalArgumentException(name + " is not a colour \"#aarrggbb\": " + text);
        }
        return (int) Long.parseLong(text.substring(1), 16);
    }
}
