import { useEffect, useState } from 'preact/hooks';
import type { PageList } from '../config/records';

/**
 * Whether every page of the app is known, asking for the rest once `wanted`: a view that
 * needs pages the first screen left out draws again once they are in.
 */
export function usePagesLoaded(pages: PageList, wanted = true): boolean {
  const [complete, setComplete] = useState(pages.complete);
  useEffect(() => {
    if (!wanted || complete) return;
    let live = true;
    pages.load().then(
      () => live && setComplete(true),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [pages, wanted, complete]);
  return complete;
}
