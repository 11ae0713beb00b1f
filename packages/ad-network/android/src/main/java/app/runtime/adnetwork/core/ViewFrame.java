package app.runtime.adnetwork.core;

import java.util.Map;

/**
 * Where an ad view goes over the web view, in device pixels of the layer laid on it: the box the
 * app laid out for it (CSS pixels times the density) and the holder that shows the part of the
 * box the user can see. The holder sits at that visible part and the ad view inside it is moved
 * by the part cut off, so the ad takes taps only where it can be seen: clipping the drawing alone
 * would leave the covered part taking taps meant for the app bar or the banner strip over it.
 * Edges are rounded one by one, so boxes that touch in CSS still touch in pixels. Every x counts
 * from the left edge, in right-to-left layouts too (the web view's client rectangles do).
 */
public final class ViewFrame {
    public final int left;
    public final int top;
    public final int width;
    public final int height;
    /** False when nothing of the box is visible: the view is hidden, not destroyed. */
    public final boolean visible;
    /** The visible part of the box; a hidden frame has an empty holder at the box's corner. */
    public final int holderLeft;
    public final int holderTop;
    public final int holderWidth;
    public final int holderHeight;
    /** The ad view's place in its holder: zero or less, by what is cut off above and to the left. */
    public final int adLeft;
    public final int adTop;

    private ViewFrame(int left, int top, int right, int bottom, int[] shown) {
        this.left = left;
        this.top = top;
        this.width = right - left;
        this.height = bottom - top;
        this.visible = shown != null;
        this.holderLeft = shown == null ? left : shown[0];
        this.holderTop = shown == null ? top : shown[1];
        this.holderWidth = shown == null ? 0 : shown[2] - shown[0];
        this.holderHeight = shown == null ? 0 : shown[3] - shown[1];
        this.adLeft = left - holderLeft;
        this.adTop = top - holderTop;
    }

    /** {@code box} and {@code visibleArea} in CSS pixels of the web view's viewport. */
    public static ViewFrame of(CssRect box, CssRect visibleArea, double density) {
        if (!(density > 0)) throw new IllegalArgumentException("density must be positive: " + density);
        int left = px(box.x, density);
        int top = px(box.y, density);
        int right = px(box.x + box.width, density);
        int bottom = px(box.y + box.height, density);
        int[] shown = new int[] {
            Math.max(left, px(visibleArea.x, density)),
            Math.max(top, px(visibleArea.y, density)),
            Math.min(right, px(visibleArea.x + visibleArea.width, density)),
            Math.min(bottom, px(visibleArea.y + visibleArea.height, density)),
        };
        boolean empty = shown[2] <= shown[0] || shown[3] <= shown[1];
        return new ViewFrame(left, top, right, bottom, empty ? null : shown);
    }

    private static int px(double css, double density) {
        return (int) Math.round(css * density);
    }

    @Override
    public String toString() {
        return visible
            ? String.format("[holder %d,%d %dx%d, ad %d,%d %dx%d]", holderLeft, holderTop, holderWidth, holderHeight, adLeft, adTop, width, height)
            : String.format("[hidden, ad %d,%d %dx%d]", left, top, width, height);
    }

    /** A rectangle in CSS pixels. */
    public static final class CssRect {
        public final double x;
        public final double y;
        public final double width;
        public final double height;

        public CssRect(double x, double y, double width, double height) {
            if (!(width >= 0 && height >= 0)) throw new IllegalArgumentException("negative size: " + width + "x" + height);
            this.x = x;
            this.y = y;
            this.width = width;
            this.height = height;
        }

        /** From the app's {x, y, width, height}; throws naming the field that is missing. */
        public static CssRect fromMap(Map<String, Object> map, String name) {
            if (map == null) throw new IllegalArgumentException(name + " is missing");
            return new CssRect(
                number(map, "x", name),
                number(map, "y", name),
                number(map, "width", name),
                number(map, "height", name)
            );
        }

        private static double number(Map<String, Object> map, String field, String name) {
            Object value = map.get(field);
            if (!(value instanceof Number)) throw new IllegalArgumentException(name + "." + field + " is missing");
            double number = ((Number) value).doubleValue();
            if (Double.isNaN(number) || Double.isInfinite(number)) throw new IllegalArgumentException(name + "." + field + " is not finite");
            return number;
        }
    }
}
