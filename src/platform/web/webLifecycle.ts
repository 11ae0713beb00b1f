import type { Lifecycle, LifecycleState } from '../types';

/** The page stands in for the app: hiding the tab or the browser is leaving the foreground. */
export class WebLifecycle implements Lifecycle {
  constructor(private readonly doc: Document = document) {}

  subscribe(listener: (state: LifecycleState) => void): () => void {
    return this.onVisibility((visible) => listener(visible ? 'active' : 'inactive'));
  }

  onPause(callback: () => void): () => void {
    return this.onVisibility((visible) => {
      if (!visible) callback();
    });
  }

  onResume(callback: () => void): () => void {
    return this.onVisibility((visible) => {
      if (visible) callback();
    });
  }

  private onVisibility(handle: (visible: boolean) => void): () => void {
    const listener = () => handle(this.doc.visibilityState !== 'hidden');
    this.doc.addEventListener('visibilitychange', listener);
    return () => this.doc.removeEventListener('visibilitychange', listener);
  }
}
