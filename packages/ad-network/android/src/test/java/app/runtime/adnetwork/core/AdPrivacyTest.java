package app.runtime.adnetwork.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.util.Arrays;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.junit.Test;

public class AdPrivacyTest {

    private static Map<String, Object> params(Object consent, Object audience) {
        Map<String, Object> params = new LinkedHashMap<>();
        params.put("consent", consent);
        params.put("audience", audience);
        return params;
    }

    /** consent, audience → the SDK calls before any request, and whether an ad may then load. */
    private static final Object[][] CASES = {
        {"granted", "general", Arrays.asList("data processing [] 0 0", "mixed audience false"), true},
        {"not required", "general", Arrays.asList("data processing [] 0 0", "mixed audience false"), true},
        {"declined", "general", Arrays.asList("data processing [LDU] 0 0", "mixed audience false"), false},
        {"granted", "mixed", Arrays.asList("data processing [] 0 0", "mixed audience true"), true},
        {"not required", "children", Arrays.asList("data processing [] 0 0", "mixed audience true"), false},
    };

    @Test
    public void theSaySetsTheSdksOptionsFirstAndDecidesWhetherAnyAdLoads() {
        for (Object[] row : CASES) {
            FakeSdk sdk = new FakeSdk();
            Recorder app = new Recorder();
            AdNetworkCore core = new AdNetworkCore(sdk, app, app, app);
            core.setPrivacy(AdPrivacy.fromParams(params(row[0], row[1])));
            core.loadInterstitialAd("111_2");
            @SuppressWarnings("unchecked")
            List<String> options = (List<String>) row[2];
            boolean loads = (Boolean) row[3];
            String label = row[0] + "/" + row[1];
            assertEquals(label, options, sdk.calls.subList(0, 2));
            if (loads) {
                assertEquals(label, Arrays.asList("initialize", "interstitial 111_2"), sdk.calls.subList(2, sdk.calls.size()));
            } else {
                assertEquals(label, 2, sdk.calls.size());
                assertEquals(label, Collections.singletonList("interstitial error"), app.events);
            }
        }
    }

    @Test
    public void noAdLoadsBeforeThePrivacyOptionsCome() {
        FakeSdk sdk = new FakeSdk();
        Recorder app = new Recorder();
        AdNetworkCore core = new AdNetworkCore(sdk, app, app, app);
        core.loadInterstitialAd("111_2");
        assertTrue(sdk.calls.isEmpty());
        assertEquals(Collections.singletonList("interstitial error"), app.events);
    }

    @Test
    public void unknownValuesAreRefused() {
        for (Object[] bad : new Object[][] {{"yes", "general"}, {"granted", "teen"}, {null, "general"}}) {
            try {
                AdPrivacy.fromParams(params(bad[0], bad[1]));
                fail("took " + Arrays.toString(bad));
            } catch (IllegalArgumentException expected) {
                // refused
            }
        }
    }
}
