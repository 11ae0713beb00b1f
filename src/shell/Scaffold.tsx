import type { ComponentChildren } from 'preact';
import { useCallback, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { PageConfig } from '../config/records';
import { useAppConfig, usePageTheme } from '../runtime/AppContext';
import { ThemeScope } from '../theme/ThemeScope';
import { Drawer, preloadDrawerPanel } from '../toolkit/Drawer';
import { lazyComponent } from '../toolkit/lazyComponent';
import { useRouteScope } from '../toolkit/navigator/RouteContext';
import { useToolkitTexts } from '../toolkit/texts';
import { BannerArea } from './BannerArea';
import { hasSideMenu } from './leading';
import { ScaffoldContext, type ScaffoldControls } from './ScaffoldContext';
import './Scaffold.css';

/**
 * The menu's code is not needed until a drawer opens; it is fetched once the first screen is up,
 * and the drawer's panel with it.
 */
export const LazySideMenu = lazyComponent(() => {
  preloadDrawerPanel();
  return import('./SideMenu').then((module) => module.SideMenu);
});

interface Props {
  page: PageConfig;
  children: ComponentChildren;
  /** Drawn ahead of the rest: the body alone, in its place, without the banner and the drawer. */
  bare?: boolean;
}

/**
 * What every screen shares, from the outside in: one region labelled with the page kind's
 * screen label, the page's theme (else the app's), the background, the side menu as drawer
 * for "drawer" pages, the body and the bottom area with the banner's place.
 */
export function Scaffold({ page, children, bare = false }: Props) {
  const config = useAppConfig();
  const { navigator, route, opener: pushedFrom } = useRouteScope();
  const texts = useToolkitTexts();
  const theme = usePageTheme(page);
  const drawer = hasSideMenu(page.navigationType);
  const [open, setOpen] = useState(false);
  const removeEntry = useRef<(() => void) | undefined>(undefined);

  const openDrawer = useCallback(() => {
    if (removeEntry.current) return;
    setOpen(true);
    // Open, the drawer is a local history entry of the screen: back closes it, and no
    // route observer hears of it.
    removeEntry.current = navigator.addLocalHistoryEntry(route, () => {
      removeEntry.current = undefined;
      setOpen(false);
    });
  }, [navigator, route]);

  const closeDrawer = useCallback(() => {
    const remove = removeEntry.current;
    removeEntry.current = undefined;
    remove?.();
    setOpen(false);
  }, []);

  useEffect(() => () => removeEntry.current?.(), []);

  const main = useRef<HTMLDivElement>(null);
  // Read as the route was pushed, before the screen below turned inert and gave the focus up to
  // the body (a screen may be drawn well after that); else as the screen is first drawn.
  const [opener] = useState(() =>
    pushedFrom !== undefined ? pushedFrom : typeof document === 'undefined' ? null : document.activeElement,
  );
  useEffect(() => {
    // A page opened over another takes the focus to its title, as a screen reader announces a
    // new screen, and gives it back to what opened it (the tile) when it closes, unless the
    // focus has found a place of its own meanwhile.
    if (!navigator.canPop(route)) return undefined;
    // The bar comes with the screen's first paint and the screen is inert until it is the top
    // one: tried every frame until the title takes it or the focus went somewhere else, for as
    // long as a screen takes to slide in at most.
    let frame = 0;
    let tries = 120;
    const take = () => {
      tries -= 1;
      const now = document.activeElement;
      if (now !== opener && now !== document.body) return;
      const title = main.current?.querySelector<HTMLElement>('.app-bar__title');
      title?.focus({ preventScroll: true });
      if (document.activeElement !== title && tries > 0) frame = requestAnimationFrame(take);
    };
    take();
    return () => {
      cancelAnimationFrame(frame);
      if (!(opener instanceof HTMLElement)) return;
      const lost = () => {
        const now = document.activeElement;
        return !now || now === document.body || !now.isConnected || now.closest('[inert]') !== null;
      };
      // The screen below may still be inert as this one goes, and an inert tile takes no focus:
      // tried every frame until it does, or the focus found a place of its own, or it is gone.
      let left = 120;
      const giveBack = () => {
        left -= 1;
        if (!lost() || !opener.isConnected) return;
        opener.focus({ preventScroll: true });
        if (document.activeElement !== opener && left > 0) requestAnimationFrame(giveBack);
      };
      giveBack();
    };
  }, [navigator, route, opener]);

  const controls = useMemo<ScaffoldControls>(
    () => ({ hasDrawer: drawer, openDrawer, closeDrawer }),
    [drawer, openDrawer, closeDrawer],
  );

  return (
    <ScaffoldContext.Provider value={controls}>
      <ThemeScope theme={theme} class="scaffold" role="region" aria-label={page.screenLabel}>
        <div ref={main} class="scaffold__main" inert={open}>
          <div class="scaffold__body">{children}</div>
          <div class="scaffold__bottom">{!bare && <BannerArea page={page} />}</div>
        </div>
        {drawer && !bare && (
          <Drawer
            open={open}
            onOpen={openDrawer}
            onClose={closeDrawer}
            label={config.menu.title || texts.openMenu}
          >
            {() => <LazySideMenu theme={theme} />}
          </Drawer>
        )}
      </ThemeScope>
    </ScaffoldContext.Provider>
  );
}
