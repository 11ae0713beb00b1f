/**
 * A web view's own back-forward list: the frame's documents are loaded with
 * `location.replace`, so the browser's session history never sees them and this list is
 * the only record of where the view has been.
 */
export class BackForwardList<Entry> {
  private entries: Entry[] = [];
  private index = -1;

  /** The entry shown (or being loaded, or failed to load), or undefined before the first load. */
  get current(): Entry | undefined {
    return this.entries[this.index];
  }

  /** Adds an entry after the current one; the entries ahead of it are dropped, as in a browser. */
  push(entry: Entry): void {
    this.entries.splice(this.index + 1, this.entries.length, entry);
    this.index = this.entries.length - 1;
  }

  /** Puts an entry in place of the current one (the first entry when the list is empty). */
  replace(entry: Entry): void {
    if (this.index < 0) this.push(entry);
    else this.entries[this.index] = entry;
  }

  /** Whether an entry lies `steps` away: negative steps go back, positive forward, 0 is the current one. */
  canGo(steps: number): boolean {
    const target = this.index + steps;
    return Number.isInteger(steps) && target >= 0 && target < this.entries.length;
  }

  /** Moves `steps` away and returns the entry arrived at; out of bounds it stays and returns undefined. */
  go(steps: number): Entry | undefined {
    if (!this.canGo(steps)) return undefined;
    this.index += steps;
    return this.entries[this.index];
  }
}
