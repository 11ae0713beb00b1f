package app.runtime.adnetwork;

import android.graphics.Rect;
import android.view.View;
import android.view.ViewGroup;
import android.widget.FrameLayout;
import app.runtime.adnetwork.core.AdViewLayer;
import app.runtime.adnetwork.core.ViewFrame;
import java.util.HashMap;
import java.util.Map;

/**
 * A transparent layer the size of the web view, above it, holding the ad views at the frames the
 * app sends (in the web view's own pixels). Touches outside an ad view fall through to the web view.
 */
final class AndroidAdLayer implements AdViewLayer {

    private final View webView;
    private FrameLayout layer;
    private final Map<String, View> views = new HashMap<>();

    AndroidAdLayer(View webView) {
        this.webView = webView;
    }

    double density() {
        return webView.getResources().getDisplayMetrics().density;
    }

    @Override
    public void add(String viewId, Object view, ViewFrame frame) {
        View adView = (View) view;
        views.put(viewId, adView);
        layer().addView(adView, new FrameLayout.LayoutParams(frame.width, frame.height));
        place(adView, frame);
    }

    @Override
    public void move(String viewId, ViewFrame frame) {
        View adView = views.get(viewId);
        if (adView == null) return;
        ViewGroup.LayoutParams params = adView.getLayoutParams();
        if (params.width != frame.width || params.height != frame.height) {
            params.width = frame.width;
            params.height = frame.height;
            adView.setLayoutParams(params);
        }
        place(adView, frame);
    }

    @Override
    public void remove(String viewId) {
        View adView = views.remove(viewId);
        if (adView != null && layer != null) layer.removeView(adView);
    }

    private static void place(View adView, ViewFrame frame) {
        // Translation rather than margins: moving on every scroll frame then needs no new layout pass.
        adView.setTranslationX(frame.left);
        adView.setTranslationY(frame.top);
        adView.setVisibility(frame.visible ? View.VISIBLE : View.INVISIBLE);
        if (frame.visible) adView.setClipBounds(new Rect(frame.clipLeft, frame.clipTop, frame.clipRight, frame.clipBottom));
    }

    private FrameLayout layer() {
        if (layer == null) {
            layer = new FrameLayout(webView.getContext());
            ViewGroup parent = (ViewGroup) webView.getParent();
            int index = parent.indexOfChild(webView);
            parent.addView(layer, index + 1, new ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));
            // Kept exactly over the web view, whatever the parent's layout does with insets.
            webView.addOnLayoutChangeListener((v, left, top, right, bottom, oldLeft, oldTop, oldRight, oldBottom) -> {
                layer.setX(v.getX());
                layer.setY(v.getY());
                ViewGroup.LayoutParams params = layer.getLayoutParams();
                if (params.width != right - left || params.height != bottom - top) {
                    params.width = right - left;
                    params.height = bottom - top;
                    layer.setLayoutParams(params);
                }
            });
            layer.setX(webView.getX());
            layer.setY(webView.getY());
        }
        return layer;
    }
}
