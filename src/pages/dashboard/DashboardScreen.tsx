import type { DashboardPageConfig } from '../../config/records';
import { useAppConfig } from '../../runtime/AppContext';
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
  const theme = page.theme ?? config.theme;
  return (
    <Scaffold page={page}>
      <DashboardBody
        cards={page.cards(config)}
        columns={page.columns}
        header={<ScrollingAppBar page={page} theme={theme} />}
      />
    </Scaffold>
  );
}
