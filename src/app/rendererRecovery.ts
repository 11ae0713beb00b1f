import type { RendererExit } from '../platform/types';
import type { AppRuntime } from '../runtime/runtime';
import type { Navigator } from '../toolkit/navigator/navigator';
import { openOverFirstScreen } from './openRoute';

/** A death of the web view's renderer, as the web view that replaced it reports it. */
export class RendererGoneError extends Error {
  constructor(readonly exit: RendererExit) {
    super(
      exit.cause === 'crashed'
        ? "The web view's renderer crashed"
        : "The web view's renderer was killed by the system",
    );
    this.name = 'RendererGoneError';
  }
}

/** The report's extra data: what was on screen, how the renderer went, and what the app did. */
export function rendererExitHint(exit: RendererExit): Record<string, string> {
  return {
    ...(exit.route === undefined ? {} : { route: exit.route }),
    cause: exit.cause,
    priority: exit.priority,
    recentDeaths: String(exit.recentDeaths),
    recovery: exit.recovery,
  };
}

/**
 * Reports the death this web view replaces and opens the page that was shown when the native
 * side says to, unless the user has moved on from the first screen meanwhile. Resolves once the
 * report is held and the move made.
 */
export async function recoverFromRendererExit(
  runtime: AppRuntime,
  navigator: Navigator,
  exit: RendererExit,
): Promise<void> {
  runtime.log.developer(`Renderer recovery: ${exit.cause} on ${exit.route ?? 'no route'}, ${exit.recovery}`);
  const reported = runtime.reporter.captureException(new RendererGoneError(exit), rendererExitHint(exit));
  const reopen = exit.recovery === 'reopen' && navigator.entries.length === 1 ? exit.route : undefined;
  await Promise.all([
    reported,
    reopen !== undefined &&
      openOverFirstScreen(runtime, navigator, reopen, (route) =>
        runtime.log.developer(`Renderer recovery: no page has the route ${route}`),
      ),
  ]);
}
