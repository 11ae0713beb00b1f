import type { Orientation, OrientationName } from '../types';

/** The values `screen.orientation.lock` and the orientation plugin both take. */
export type OrientationLock =
  'portrait' | 'landscape' | `${'portrait' | 'landscape'}-${'primary' | 'secondary'}`;

// Android's primary landscape is the phone turned a quarter to the left, top edge pointing left.
const single: Record<OrientationName, OrientationLock> = {
  portraitUp: 'portrait-primary',
  portraitDown: 'portrait-secondary',
  landscapeLeft: 'landscape-primary',
  landscapeRight: 'landscape-secondary',
};

/**
 * The lock that allows exactly the given set, or undefined for no lock. A set no lock type
 * can express (three orientations, or one portrait with one landscape) unlocks: allowing too
 * much beats trapping the user in a way they did not ask for.
 */
export function orientationLock(set: readonly OrientationName[]): OrientationLock | undefined {
  const names = new Set(set);
  if (names.size === 1) {
    const [only] = names;
    return only && single[only];
  }
  if (names.size !== 2) return undefined;
  if (names.has('portraitUp') && names.has('portraitDown')) return 'portrait';
  if (names.has('landscapeLeft') && names.has('landscapeRight')) return 'landscape';
  return undefined;
}

/** The part of `screen.orientation` used here; `lock` is missing from some browsers. */
export interface ScreenOrientationLike {
  lock?(orientation: OrientationLock): Promise<void>;
  unlock(): void;
}

/**
 * The Screen Orientation API. Browsers lock only in full screen, and the preview is never in
 * full screen, so a refusal is the expected answer there and is not reported.
 */
export class WebOrientation implements Orientation {
  constructor(
    private readonly screenOrientation: ScreenOrientationLike | undefined = globalThis.screen?.orientation,
  ) {}

  setPreferredOrientations(set: readonly OrientationName[]): void {
    const target = this.screenOrientation;
    if (!target) return;
    const lock = orientationLock(set);
    // Some browsers throw synchronously instead of rejecting, so both paths go through the promise.
    Promise.resolve()
      .then(() => (lock === undefined ? target.unlock() : target.lock?.(lock)))
      .catch(() => {});
  }
}
