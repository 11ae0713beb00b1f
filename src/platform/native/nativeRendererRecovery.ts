import type { RendererExit, RendererRecovery } from '../types';
import { consoleWarn, type PluginLoader, type Warn } from './pluginLoader';
import type { RendererRecoveryPlugin } from './rendererRecoveryPlugin';

const causes: readonly RendererExit['cause'][] = ['crashed', 'killed'];
const recoveries: readonly RendererExit['recovery'][] = ['reopen', 'first screen', 'closed'];

/** The exit as the native side tells it; a field it cannot read is a fault of the shell's own plugin. */
function readExit(told: RendererExit): RendererExit {
  const { route, cause, priority, recentDeaths, recovery } = told;
  if (!causes.includes(cause) || !recoveries.includes(recovery) || typeof recentDeaths !== 'number')
    throw new Error(`renderer recovery: an exit the app cannot read: ${JSON.stringify(told)}`);
  return {
    ...(typeof route === 'string' && route !== '' ? { route } : {}),
    cause,
    priority: String(priority),
    recentDeaths,
    recovery,
  };
}

/** The Android shell's `RendererRecovery` plugin. */
export class NativeRendererRecovery implements RendererRecovery {
  // Notes cross the bridge one after another, so the native side keeps the latest route.
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly load: PluginLoader<{ RendererRecovery: RendererRecoveryPlugin }>,
    private readonly warn: Warn = consoleWarn,
  ) {}

  noteRoute(route: string): void {
    this.queue = this.queue
      .then(() => this.load())
      .then(({ RendererRecovery }) => RendererRecovery.noteRoute({ route }))
      .catch((error: unknown) => this.warn(`renderer recovery: could not note the route ${route}`, error));
  }

  async takeLastExit(): Promise<RendererExit | undefined> {
    const { RendererRecovery } = await this.load();
    const { exit } = await RendererRecovery.takeLastExit();
    return exit ? readExit(exit) : undefined;
  }
}
