import type { RendererExit } from '../types';

// The contract of the app's own Android plugin (`RendererRecoveryPlugin.java`), free of code, so
// the fake Android side of the end-to-end tests can name the same methods.

/** The plugin `RendererRecovery` of the Android shell. */
export interface RendererRecoveryPlugin {
  noteRoute(options: { route: string }): Promise<void>;
  /** `exit` is absent when this web view replaces none. */
  takeLastExit(): Promise<{ exit?: RendererExit }>;
}

export const rendererRecoveryPluginName = 'RendererRecovery';

/** The plugin's methods, as the Java plugin must name them. */
export const rendererRecoveryPluginMethods = [
  'noteRoute',
  'takeLastExit',
] as const satisfies readonly (keyof RendererRecoveryPlugin)[];
