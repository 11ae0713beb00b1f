package app.runtime.adnetwork.core;

import java.util.Map;

/** The colours of a native ad, as ARGB ints; a null label colour keeps the network's own. */
public final class NativeAdStyle {
    public final boolean bannerSized;
    public final int height;
    public final int background;
    public final int title;
    public final int description;
    public final int button;
    public final int buttonTitle;
    public final int buttonBorder;
    public final Integer label;

    public NativeAdStyle(
        boolean bannerSized,
        int height,
        int background,
        int title,
        int description,
        int button,
        int buttonTitle,
        int buttonBorder,
        Integer label
    ) {
        this.bannerSized = bannerSized;
        this.height = height;
        this.background = background;
        this.title = title;
        this.description = description;
        this.button = button;
        this.buttonTitle = buttonTitle;
        this.buttonBorder = buttonBorder;
        this.label = label;
    }

    /**
     * The style the app's parameters name ("bg_color", "title_color", ...); throws
     * {@link IllegalArgumentException} naming the first parameter that is missing or malformed.
     */
    public static NativeAdStyle fromParams(Map<String, Object> params) {
        String label = text(params, "label_color");
        return new NativeAdStyle(
            Boolean.TRUE.equals(params.get("banner_ad")),
            params.get("height") instanceof Number ? ((Number) params.get("height")).intValue() : 50,
            color(params, "bg_color"),
            color(params, "title_color"),
            color(params, "desc_color"),
            color(params, "button_color"),
            color(params, "button_title_color"),
            color(params, "button_border_color"),
            label.isEmpty() ? null : ColorParam.parse(label, "label_color")
        );
    }

    private static int color(Map<String, Object> params, String name) {
        return ColorParam.parse(text(params, name), name);
    }

    private static String text(Map<String, Object> params, String name) {
        Object value = params.get(name);
        if (!(value instanceof String)) throw new IllegalArgumentException(name + " is missing");
        return (String) value;
    }
}
