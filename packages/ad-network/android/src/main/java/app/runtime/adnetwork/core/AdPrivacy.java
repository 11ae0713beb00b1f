package app.runtime.adnetwork.core;

import java.util.Map;

/**
 * The user's say on ads and the app's audience, as the app sends them, mapped to the SDK's own
 * options: its data processing options (limited data use, where the network decides by the
 * device's location) and its mixed-audience flag, under which the SDK sends no advertising id.
 */
public final class AdPrivacy {

    /** The data processing option of limited data use. */
    public static final String LIMITED_DATA_USE = "LDU";
    /** Country and state 0: the network tells them from the device's location. */
    public static final int BY_LOCATION = 0;

    public final String consent;
    public final String audience;

    private AdPrivacy(String consent, String audience) {
        this.consent = consent;
        this.audience = audience;
    }

    /** From the call's options; an unknown value is refused rather than taken for a weaker one. */
    public static AdPrivacy fromParams(Map<String, Object> params) {
        Object consent = params == null ? null : params.get("consent");
        Object audience = params == null ? null : params.get("audience");
        if (!"granted".equals(consent) && !"declined".equals(consent) && !"not required".equals(consent)) {
            throw new IllegalArgumentException("consent must be granted, declined or not required, found " + consent);
        }
        if (!"general".equals(audience) && !"mixed".equals(audience) && !"children".equals(audience)) {
            throw new IllegalArgumentException("audience must be general, mixed or children, found " + audience);
        }
        return new AdPrivacy((String) consent, (String) audience);
    }

    /** No network the app has is certified for children, and a user who declined gets no ad at all. */
    public boolean allowsAds() {
        return !"declined".equals(consent) && !"children".equals(audience);
    }

    /** Limited data use for a user who declined; none otherwise, as before anyone was asked. */
    public String[] dataProcessingOptions() {
        return "declined".equals(consent) ? new String[] {LIMITED_DATA_USE} : new String[0];
    }

    /**
     * Every user of a mixed-audience or children's app may be a child: the app cannot tell who is
     * an adult.
     */
    public boolean mixedAudience() {
        return !"general".equals(audience);
    }

    /** Why no ad is loaded, for the "error" event of a refused load. */
    public String refusal() {
        return "children".equals(audience) ? "ads are off in an app for children" : "the user declined ads";
    }
}
