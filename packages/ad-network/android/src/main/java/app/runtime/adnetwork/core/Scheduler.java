package app.runtime.adnetwork.core;

/** Runs work later on the main thread. */
public interface Scheduler {
    void postDelayed(Runnable task, long delayMillis);
}
