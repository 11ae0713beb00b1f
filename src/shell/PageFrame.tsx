import type { ComponentChildren } from 'preact';
import type { PageConfig } from '../config/records';
import { GamificationOverlay } from '../promo/views/GamificationOverlay';
import { usePageTheme } from '../runtime/AppContext';
import { FixedAppBar } from './AppBar';
import { Scaffold } from './Scaffold';
import './PageFrame.css';

interface Props {
  page: PageConfig;
  content: ComponentChildren;
  /**
   * Drawn ahead of the rest: the content in its place, without the app bar, the overlay, the
   * banner and the drawer, which come around it without moving it.
   */
  bare?: boolean;
}

/**
 * The standard frame of custom pages and the About page: the shared scaffold whose body is a
 * stack clipped to its bounds, the page body (the fixed app bar above the content) and over it
 * the place of the page's promotion overlay.
 */
export function PageFrame({ page, content, bare = false }: Props) {
  const theme = usePageTheme(page);
  return (
    <Scaffold page={page} bare={bare}>
      <div class="page-frame">
        <div class="page-frame__page">
          {!bare && <FixedAppBar page={page} theme={theme} />}
          <div class="page-frame__content">{content}</div>
        </div>
        <div class="page-frame__overlay">{!bare && <GamificationOverlay route={page.route} />}</div>
      </div>
    </Scaffold>
  );
}
