type Listener = (offset: number) => void;

/**
 * A scroll offset shared by every view that shows the same list: each drawer the app opens
 * starts where the last one was left.
 */
export class ScrollPosition {
  private current = 0;
  private readonly listeners = new Set<Listener>();

  get offset(): number {
    return this.current;
  }

  setOffset(offset: number): void {
    if (offset === this.current) return;
    this.current = offset;
    for (const listener of [...this.listeners]) listener(offset);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
