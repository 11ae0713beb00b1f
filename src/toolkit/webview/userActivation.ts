/**
 * How long a user's tap counts as one for the browser (Chromium's transient activation, the
 * same in Android's web view): a window is "active" for this long after the last input that
 * activated it.
 */
export const activationLifespanMs = 5000;

/** What the app's window knows of the user's last tap, as it bears on one frame. */
export type FrameActivation =
  /** No tap within the lifespan went into the frame. */
  | 'none'
  /**
   * The window is active and the focus is in the frame, but a tap on the app's own document
   * within the lifespan may be what activated it (a frame's script can take the focus). A tap
   * into the frame right after one on the app reads so too.
   */
  | 'shared'
  /** Only a tap into the frame can explain the activation: the app had no input of its own. */
  | 'frame';

// Chromium's activation-triggering inputs, and the ones around them, heard on the app's own document.
const ownInputs = ['keydown', 'mousedown', 'pointerdown', 'pointerup', 'touchend'] as const;

/**
 * Reads the user activation of the app's window for its frames. A tap into a frame activates the
 * frame and, by the browser's propagation, the app's window, and moves the focus into the frame;
 * the app's document itself hears none of its events. Nothing a frame's script does activates a
 * window. So a window that is active, whose focus is in the frame and whose own document had no
 * input within the lifespan was activated by a tap into that frame. One that had is 'shared':
 * it may serve one act a tap must start (`claimShared`), not more, until the app's input is
 * behind the lifespan.
 */
export class ActivationReader {
  private lastOwnInput: number;
  private claimedOwnInput: number | undefined;
  private readonly stop: () => void;

  constructor(
    private readonly window: Window,
    private readonly now: () => number = () => window.performance.now(),
  ) {
    // Inputs before this reader heard anything (the tap that opened the page) are not known:
    // a window already active may owe it to one of them.
    this.lastOwnInput = window.navigator.userActivation?.isActive === false ? -Infinity : now();
    const heard = () => {
      this.lastOwnInput = this.now();
    };
    for (const type of ownInputs) window.addEventListener(type, heard, { capture: true, passive: true });
    this.stop = () => {
      for (const type of ownInputs) window.removeEventListener(type, heard, { capture: true });
    };
  }

  dispose(): void {
    this.stop();
  }

  of(frame: HTMLIFrameElement): FrameActivation {
    const { document, navigator } = this.window;
    if (navigator.userActivation?.isActive !== true || document.visibilityState !== 'visible') return 'none';
    if (!document.hasFocus() || document.activeElement !== frame) return 'none';
    if (this.now() - this.lastOwnInput >= activationLifespanMs) return 'frame';
    return this.claimedOwnInput === this.lastOwnInput ? 'none' : 'shared';
  }

  /** Takes a shared activation up; true only the first time for each input of the app's own. */
  claimShared(): boolean {
    if (this.claimedOwnInput === this.lastOwnInput) return false;
    this.claimedOwnInput = this.lastOwnInput;
    return true;
  }
}

const readers = new WeakMap<Window, { reader: ActivationReader; users: number }>();

/** The window's one reader, shared by its web views; the returned function lets go of it. */
export function activationReader(window: Window): { reader: ActivationReader; release: () => void } {
  let entry = readers.get(window);
  if (!entry) {
    entry = { reader: new ActivationReader(window), users: 0 };
    readers.set(window, entry);
  }
  entry.users += 1;
  const held = entry;
  let released = false;
  return {
    reader: held.reader,
    release: () => {
      if (released) return;
      released = true;
      held.users -= 1;
      if (held.users === 0 && readers.get(window) === held) {
        held.reader.dispose();
        readers.delete(window);
      }
    },
  };
}
