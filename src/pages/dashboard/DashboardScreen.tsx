import { useState } from 'preact/hooks';
import { dashboardCards } from '../../config/lookup';
import type { DashboardPageConfig } from '../../config/records';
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
  // The first screen's cards come with index.html; the rest when the grid first scrolls.
  const [complete, setComplete] = useState(config.pages.complete);
  const loadRest = () => {
    config.pages.load().then(
      () => setComplete(true),
      () => {},
    );
  };
  return (
    <Scaffold page={page}>
      <DashboardBody
        cards={dashboardCards(config, page)}
        columns={page.columns}
        header={<ScrollingAppBar page={page} theme={theme} />}
        onScroll={complete ? undefined : loadRest}
      />
    </Scaffold>
  );
}
