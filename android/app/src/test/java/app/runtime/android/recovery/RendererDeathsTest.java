package app.runtime.android.recovery;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertThrows;

import app.runtime.android.recovery.RendererDeaths.Decision;
import app.runtime.android.recovery.RendererExit.Recovery;
import org.junit.Test;

public class RendererDeathsTest {

    private static final long MINUTE = 60_000;
    private static final int WAIVED = 0;
    private static final int IMPORTANT = 2;
    private static final String PAGE = "/custompage_1712043702_8b41d2e6f0";

    private final RendererDeaths deaths = new RendererDeaths(3, MINUTE);

    /** A death on {@code PAGE} while shown; returns what the next web view is told. */
    private RendererExit dieOnPage(long now, Decision expected) {
        deaths.noteRoute(PAGE);
        assertEquals(expected, deaths.rendererGone(now, true, IMPORTANT, true));
        return deaths.takeLastExit();
    }

    @Test
    public void aDeathReopensThePageOnScreenAndIsToldOnce() {
        deaths.noteRoute("/dashboard_1712043581_3fa9c07e12");
        deaths.noteRoute(PAGE);
        assertEquals(Decision.RECOVER_NOW, deaths.rendererGone(5_000, true, IMPORTANT, true));

        RendererExit exit = deaths.takeLastExit();
        assertEquals(PAGE, exit.route());
        assertEquals("crashed", exit.cause());
        assertEquals("important", exit.priority());
        assertEquals(1, exit.recentDeaths());
        assertEquals(Recovery.REOPEN, exit.recovery());
        assertNull(deaths.takeLastExit());
    }

    @Test
    public void deathsInQuickSuccessionFallBackToTheFirstScreenThenCloseAndAStartAfterThatRecoversAgain() {
        RendererExit first = dieOnPage(0, Decision.RECOVER_NOW);
        RendererExit second = dieOnPage(20_000, Decision.RECOVER_NOW);
        RendererExit third = dieOnPage(40_000, Decision.CLOSE);
        RendererExit afterClosing = dieOnPage(45_000, Decision.RECOVER_NOW);

        assertEquals(Recovery.REOPEN, first.recovery());
        assertEquals(Recovery.FIRST_SCREEN, second.recovery());
        assertEquals(PAGE, second.route());
        assertEquals(2, second.recentDeaths());
        assertEquals(Recovery.CLOSED, third.recovery());
        assertEquals(3, third.recentDeaths());
        assertEquals(Recovery.REOPEN, afterClosing.recovery());
        assertEquals(1, afterClosing.recentDeaths());
    }

    @Test
    public void deathsAWindowApartEachReopenThePage() {
        dieOnPage(0, Decision.RECOVER_NOW);
        RendererExit later = dieOnPage(MINUTE, Decision.RECOVER_NOW);
        RendererExit sooner = dieOnPage(MINUTE + MINUTE - 1, Decision.RECOVER_NOW);

        assertEquals(Recovery.REOPEN, later.recovery());
        assertEquals(1, later.recentDeaths());
        assertEquals(Recovery.FIRST_SCREEN, sooner.recovery());
        assertEquals(2, sooner.recentDeaths());
    }

    @Test
    public void outOfSightTheRecoveryWaitsForTheAppToBeShown() {
        deaths.noteRoute(PAGE);
        assertEquals(Decision.RECOVER_WHEN_SHOWN, deaths.rendererGone(0, false, WAIVED, false));

        RendererExit exit = deaths.takeLastExit();
        assertEquals("killed", exit.cause());
        assertEquals("waived", exit.priority());
        assertEquals(Recovery.REOPEN, exit.recovery());
    }

    @Test
    public void theRouteNotedGoesWithTheDeathSoAWebViewThatNotesNoneReopensNothing() {
        dieOnPage(0, Decision.RECOVER_NOW);
        assertEquals(Decision.RECOVER_NOW, deaths.rendererGone(MINUTE * 5, true, IMPORTANT, true));

        RendererExit exit = deaths.takeLastExit();
        assertNull(exit.route());
        assertEquals(Recovery.FIRST_SCREEN, exit.recovery());

        deaths.noteRoute("  ");
        deaths.rendererGone(MINUTE * 10, true, IMPORTANT, true);
        assertNull(deaths.takeLastExit().route());
    }

    @Test
    public void prioritiesAreNamedAsTheWebViewDefinesThem() {
        String[][] cases = { { "0", "waived" }, { "1", "bound" }, { "2", "important" }, { "7", "unknown 7" }, { "-1", "unknown -1" } };
        for (String[] row : cases) {
            assertEquals(row[1], RendererDeaths.priorityName(Integer.parseInt(row[0])));
        }
    }

    @Test
    public void aLimitThatLeavesNoRecoveryIsRefused() {
        assertThrows(IllegalArgumentException.class, () -> new RendererDeaths(1, MINUTE));
    }
}
