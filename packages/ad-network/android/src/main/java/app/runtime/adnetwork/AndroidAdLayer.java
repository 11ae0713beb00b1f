package app.runtime.adnetwork;

import android.view.Gravity;
import android.view.View;
import android.view.ViewGroup;
import android.widget.FrameLayout;
import app.runtime.adnetwork.core.AdViewLayer;
import app.runtime.adnetwork.core.ViewFrame;
import java.util.HashMap;
import java.util.Map;

/**
 * A transparent layer the size of the web view, above it, holding each ad view in a holder at the
 * visible part of its frame (in the web view's own pixels). A holder takes touches only within
 * itself, so the covered part of an ad leaves them to the web view, as does the rest of the layer.
 */
final class AndroidAdLayer implements AdViewLayer {

    /**
     * The frames count from the left edge; a child without a horizontal gravity goes to the start
     * edge, which in a right-to-left layout is the right one, and its translation then moves it
     * off screen.
     */
    private static final int FROM_TOP_LEFT = Gravity.TOP | Gravity.LEFT;

    private final View webView;
    private FrameLayout layer;
    private final View.OnLayoutChangeListener followWebView = (v, left, top, right, bottom, oldLeft, oldTop, oldRight, oldBottom) -> {
        // Kept exactly over the web view, whatever the parent's layout does with insets.
        layer.setX(v.getX());
        layer.setY(v.getY());
        resize(layer, right - left, bottom - top);
    };
    private final Map<String, FrameLayout> holders = new HashMap<>();

    AndroidAdLayer(View webView) {
        this.webView = webView;
    }

    double density() {
        return webView.getResources().getDisplayMetrics().density;
    }

    @Override
    public void add(String viewId, Object view, ViewFrame frame) {
        FrameLayout holder = new FrameLayout(webView.getContext());
        holder.addView((View) view, new FrameLayout.LayoutParams(frame.width, frame.height, FROM_TOP_LEFT));
        layer().addView(holder, new FrameLayout.LayoutParams(frame.holderWidth, frame.holderHeight, FROM_TOP_LEFT));
        holders.put(viewId, holder);
        place(holder, frame);
    }

    @Override
    public void move(String viewId, ViewFrame frame) {
        FrameLayout holder = holders.get(viewId);
        if (holder != null) place(holder, frame);
    }

    @Override
    public void remove(String viewId) {
        FrameLayout holder = holders.remove(viewId);
        if (holder == null) return;
        holder.removeAllViews();
        if (layer != null) layer.removeView(holder);
    }

    @Override
    public void dispose() {
        for (String viewId : holders.keySet().toArray(new String[0])) remove(viewId);
        webView.removeOnLayoutChangeListener(followWebView);
        if (layer != null && layer.getParent() instanceof ViewGroup) ((ViewGroup) layer.getParent()).removeView(layer);
        layer = null;
    }

    private static void place(FrameLayout holder, ViewFrame frame) {
        // Translations rather than margins: a scroll that moves the ad without changing what is
        // cut off then needs no layout pass.
        resize(holder, frame.holderWidth, frame.holderHeight);
        holder.setTranslationX(frame.holderLeft);
        holder.setTranslationY(frame.holderTop);
        View adView = holder.getChildAt(0);
        resize(adView, frame.width, frame.height);
        adView.setTranslationX(frame.adLeft);
        adView.setTranslationY(frame.adTop);
        holder.setVisibility(frame.visible ? View.VISIBLE : View.INVISIBLE);
    }

    private static void resize(View view, int width, int height) {
        ViewGroup.LayoutParams params = view.getLayoutParams();
        if (params.width == width && params.height == height) return;
        params.width = width;
        params.height = height;
        view.setLayoutParams(params);
    }

    private FrameLayout layer() {
        if (layer == null) {
            layer = new FrameLayout(webView.getContext());
            ViewGroup parent = (ViewGroup) webView.getParent();
            int index = parent.indexOfChild(webView);
            parent.addView(layer, index + 1, new ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));
            webView.addOnLayoutChangeListener(followWebView);
            layer.setX(webView.getX());
            layer.setY(webView.getY());
        }
        return layer;
    }
}
