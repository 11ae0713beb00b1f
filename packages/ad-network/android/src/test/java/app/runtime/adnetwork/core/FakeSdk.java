package app.runtime.adnetwork.core;

import java.util.ArrayList;
import java.util.List;

/** An SDK whose ads answer when the test says, and which can be told to throw. */
final class FakeSdk implements AdSdk {
    final List<String> calls = new ArrayList<>();
    final List<Ad> ads = new ArrayList<>();
    RuntimeException failInitialize;
    RuntimeException failLoad;
    boolean refuseShow;
    RuntimeException failClose;
    RuntimeException failDestroy;

    final class Ad implements InterstitialHandle, ViewHandle {
        final String placementId;
        final AdCallbacks callbacks;
        final Object view = new Object();
        NativeAdStyle style;
        boolean destroyed;
        int shown;

        Ad(String placementId, AdCallbacks callbacks) {
            this.placementId = placementId;
            this.callbacks = callbacks;
        }

        @Override
        public boolean show() {
            shown++;
            calls.add("show " + placementId);
            return !refuseShow;
        }

        @Override
        public boolean close() {
            calls.add("close " + placementId);
            if (failClose != null) throw failClose;
            callbacks.onDismissed();
            return true;
        }

        @Override
        public Object view() {
            return view;
        }

        @Override
        public void destroy() {
            destroyed = true;
            calls.add("destroy " + placementId);
            if (failDestroy != null) throw failDestroy;
        }
    }

    @Override
    public void setDataProcessingOptions(String[] options, int country, int state) {
        calls.add("data processing " + java.util.Arrays.toString(options) + " " + country + " " + state);
    }

    @Override
    public void setMixedAudience(boolean mixed) {
        calls.add("mixed audience " + mixed);
    }

    @Override
    public void initialize() {
        calls.add("initialize");
        if (failInitialize != null) throw failInitialize;
    }

    @Override
    public InterstitialHandle loadInterstitial(String placementId, AdCallbacks callbacks) {
        return make("interstitial " + placementId, placementId, callbacks);
    }

    @Override
    public ViewHandle createBanner(String placementId, int widthDp, int heightDp, AdCallbacks callbacks) {
        return make("banner " + placementId + " " + widthDp + "x" + heightDp, placementId, callbacks);
    }

    @Override
    public ViewHandle createNative(String placementId, NativeAdStyle style, AdCallbacks callbacks) {
        Ad ad = make("native " + placementId, placementId, callbacks);
        ad.style = style;
        return ad;
    }

    @Override
    public void release() {
        calls.add("release");
    }

    private Ad make(String call, String placementId, AdCallbacks callbacks) {
        calls.add(call);
        if (failLoad != null) throw failLoad;
        Ad ad = new Ad(placementId, callbacks);
        ads.add(ad);
        return ad;
    }

    Ad last() {
        return ads.get(ads.size() - 1);
    }
}
