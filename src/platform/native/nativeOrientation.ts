import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { Orientation, OrientationName } from '../types';
import { orientationLock } from '../web/webOrientation';
import { consoleWarn, type PluginLoader, type Warn } from './pluginLoader';

type OrientationControl = Pick<ScreenOrientationPlugin, 'lock' | 'unlock'>;

/** `@capacitor/screen-orientation`, which sets the activity's requested orientation. */
export class NativeOrientation implements Orientation {
  // Calls cross the bridge one after another, so a quick push and pop end in the pop's lock.
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly load: PluginLoader<{ ScreenOrientation: OrientationControl }>,
    private readonly warn: Warn = consoleWarn,
  ) {}

  setPreferredOrientations(set: readonly OrientationName[]): void {
    const lock = orientationLock(set);
    this.queue = this.queue
      .then(() => this.load())
      .then(({ ScreenOrientation }) =>
        lock === undefined ? ScreenOrientation.unlock() : ScreenOrientation.lock({ orientation: lock }),
      )
      .catch((error: unknown) =>
        this.warn(`orientation: could not ${lock === undefined ? 'unlock' : `lock to ${lock}`}`, error),
      );
  }
}
