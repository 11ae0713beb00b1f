package app.runtime.adnetwork.core;

import java.util.ArrayList;
import java.util.List;
import java.util.Map;

/** Records events, layer changes and delayed work; runs the work when told. */
final class Recorder implements EventSink, AdViewLayer, Scheduler {
    final List<String> events = new ArrayList<>();
    final List<Map<String, Object>> payloads = new ArrayList<>();
    final List<String> layer = new ArrayList<>();
    final List<Runnable> delayed = new ArrayList<>();
    final List<Long> delays = new ArrayList<>();

    @Override
    public void emit(String source, String viewId, String name, Map<String, Object> payload) {
        events.add(source + (viewId == null ? "" : "/" + viewId) + " " + name);
        payloads.add(payload);
    }

    @Override
    public void add(String viewId, Object view, ViewFrame frame) {
        layer.add("add " + viewId + " " + frame);
    }

    @Override
    public void move(String viewId, ViewFrame frame) {
        layer.add("move " + viewId + " " + frame);
    }

    @Override
    public void remove(String viewId) {
        layer.add("remove " + viewId);
    }

    @Override
    public void dispose() {
        layer.add("dispose");
    }

    @Override
    public void postDelayed(Runnable task, long delayMillis) {
        delayed.add(task);
        delays.add(delayMillis);
    }

    void runDelayed() {
        List<Runnable> due = new ArrayList<>(delayed);
        delayed.clear();
        for (Runnable task : due) task.run();
    }

    Map<String, Object> lastPayload() {
        return payloads.get(payloads.size() - 1);
    }
}
