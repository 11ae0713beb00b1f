import type { RendererExit, RendererRecovery } from '../types';

/** In a browser a page's renderer dies with the page, so no page ever replaces a dead one. */
export class WebRendererRecovery implements RendererRecovery {
  noteRoute(): void {}

  async takeLastExit(): Promise<RendererExit | undefined> {
    return undefined;
  }
}
