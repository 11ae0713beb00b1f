package app.runtime.adnetwork.core;

import java.util.Map;

/**
 * Where an ad view goes over the web view, in device pixels: the box the app laid out for it
 * (CSS pixels times the density) and the part of that box the user can see, relative to the view.
 * Edges are rounded one by one, so boxes that touch in CSS still touch in pixels.
 */
public final class ViewFrame {
    public final int left;
    public final int top;
    public final int width;
    public final int height;
    /** False when nothing of the box is visible: the view is hidden, not destroyed. */
    public final boolean visible;
    public final int clipLeft;
    public final int clipTop;
    public final int clipRight;
    public final int clipBottom;

    private ViewFrame(int left, int top, int right, int bottom, int[] clip) {
        this.left = left;
        this.top = top;
        this.width = right - left;
        this.height = bottom - top;
        this.visible = clip != null;
        this.clipLeft = clip == null ? 0 : clip[0] - left;
        this.clipTop = clip == null ? 0 : clip[1] - top;
        this.clipRight = clip == null ? 0 : clip[2] - left;
        this.clipBottom = clip == null ? 0 : clip[3] - top;
    }

    /** {@code box} and {@code visibleArea} in CSS pixels of the web view's viewport. */
    public static ViewFrame of(CssRect box, CssRect visibleArea, double density) {
        if (!(density > 0)) throw new IllegalArgumentException("density must be positive: " + density);
        int left = px(box.x, density);
        int top = px(box.y, density);
        int right = px(box.x + box.width, density);
        int bottom = px(box.y + box.height, density);
        int[] clip = new int[] {
            Math.max(left, px(visibleArea.x, density)),
            Math.max(top, px(visibleArea.y, density)),
            Math.min(right, px(visibleArea.x + visibleArea.width, density)),
            Math.min(bottom, px(visibleArea.y + visibleArea.height, density)),
        };
        boolean empty = clip[2] <= clip[0] || clip[3] <= clip[1];
        return new ViewFrame(left, top, right, bottom, empty ? null : clip);
    }

    private static int px(double css, double density) {
        return (int) Math.round(css * density);
    }

    @Override
    public String toString() {
        return visible
            ? String.format("[%d,%d %dx%d clip %d,%d-%d,%d]", left, top, width, height, clipLeft, clipTop, clipRight, clipBottom)
            : String.format("[%d,%d %dx%d hidden]", left, top, width, height);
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
