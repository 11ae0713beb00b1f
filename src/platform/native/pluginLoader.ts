/**
 * Loads a Capacitor plugin's module on first use: loading it registers the plugin with the
 * bridge, which must not happen on import, and a dynamic import keeps it off the first screen.
 * It hands over the module, never the plugin itself: the plugin is a proxy that answers every
 * property, `then` included, so a promise resolved with it calls `then` over the bridge.
 */
export type PluginLoader<Module> = () => Promise<Module>;

/** Where a native adapter writes the failures it absorbs. */
export type Warn = (message: string, error: unknown) => void;

export const consoleWarn: Warn = (message, error) => console.warn(message, error);
