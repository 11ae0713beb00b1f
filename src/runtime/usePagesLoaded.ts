import { useEffect, useState } from 'preact/hooks';
import type { PageList } from '../config/records';

/**
 * Whether every page of the app is known, asking for the rest when `wanted`: a view that
 * needs pages the first screen left out draws again once they are in.
 */
export function usePagesLoaded(pages: PageList, wanted = true): boolean {
  const [complete, setComplete] = useState(pages.complete);
  useEffect(() => {
    if (pages.complete) {
      setComplete(true);
      return;
    }
    const stop = pages.onComplete(() => setComplete(true));
    if (wanted) pages.load().catch(() => {});
    return stop;
  }, [pages, wanted]);
  return complete;
}
