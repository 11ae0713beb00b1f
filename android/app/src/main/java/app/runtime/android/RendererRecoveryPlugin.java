package app.runtime.android;

import app.runtime.android.recovery.RendererDeaths;
import app.runtime.android.recovery.RendererExit;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The web side's end of the recovery from a dead renderer: the app notes its route on screen as
 * it changes, and a started app asks whether its web view replaces one whose renderer died.
 */
@CapacitorPlugin(name = "RendererRecovery")
public class RendererRecoveryPlugin extends Plugin {

    /** Lives with the process, as the recovery makes the activity and this plugin anew. */
    static final RendererDeaths DEATHS = new RendererDeaths(3, 60_000);

    @PluginMethod
    public void noteRoute(PluginCall call) {
        String route = call.getString("route");
        if (route == null) {
            call.reject("noteRoute needs a route");
            return;
        }
        DEATHS.noteRoute(route);
        call.resolve();
    }

    @PluginMethod
    public void takeLastExit(PluginCall call) {
        RendererExit exit = DEATHS.takeLastExit();
        JSObject result = new JSObject();
        if (exit != null) {
            JSObject told = new JSObject();
            if (exit.route() != null) told.put("route", exit.route());
            told.put("cause", exit.cause());
            told.put("priority", exit.priority());
            told.put("recentDeaths", exit.recentDeaths());
            told.put("recovery", exit.recovery().label());
            result.put("exit", told);
        }
        call.resolve(result);
    }
}
