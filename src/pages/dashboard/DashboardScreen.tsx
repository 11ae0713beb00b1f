import { useRef, useState } from 'preact/hooks';
import { dashboardCards, prepareDashboardCards } from '../../config/lookup';
import type { Card, DashboardPageConfig } from '../../config/records';
import { useAppConfig, usePageTheme } from '../../runtime/AppContext';
import { ScrollingAppBar } from '../../shell/AppBar';
import { Scaffold } from '../../shell/Scaffold';
import { DashboardBody } from './DashboardBody';

/**
 * The home screen: the shared scaffold (label, theme, background, drawer, banner area) around
 * a nested scroll whose header is the scrolling app bar and whose body is the card grid. It has
 * no promotion overlay.
 */
export function DashboardScreen({ page }: { page: DashboardPageConfig }) {
  const config = useAppConfig();
  const theme = usePageTheme(page);
  // The first screen's cards come with index.html; the rest when the grid first scrolls, in
  // parts, as that scroll goes on: the whole list is drawn once its cards are built.
  const [complete, setComplete] = useState(config.pages.complete);
  // Until the whole list is prepared, the first list read stays: a render in between (the
  // root's, once every page is known) would otherwise build the whole list there, at once.
  const firstList = useRef<readonly Card[]>(undefined);
  if (!complete) firstList.current ??= dashboardCards(config, page);
  const cards = complete ? dashboardCards(config, page) : (firstList.current as readonly Card[]);
  const loading = useRef<Promise<void>>(undefined);
  const loadRest = () => {
    loading.current ??= config.pages
      .load()
      .then(() => prepareDashboardCards(config, page))
      .then(
        () => setComplete(true),
        // Asked again at the next scroll.
        () => {
          loading.current = undefined;
        },
      );
  };
  return (
    <Scaffold page={page}>
      <DashboardBody
        cards={cards}
        columns={page.columns}
        header={<ScrollingAppBar page={page} theme={theme} />}
        onScroll={complete ? undefined : loadRest}
      />
    </Scaffold>
  );
}
