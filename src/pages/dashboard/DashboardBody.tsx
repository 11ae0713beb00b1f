import type { ComponentChild } from 'preact';
import type { Card } from '../../config/records';
import { BounceScroll } from '../../toolkit/BounceScroll';
import { useRouteScope } from '../../toolkit/navigator/RouteContext';
import { DashboardGrid } from './DashboardGrid';
import './DashboardGrid.css';

/** Where the route keeps the dashboard's scroll offset, so a rebuilt body starts there again. */
export const scrollOffsetKey = 'dashboard';

interface Props {
  cards: readonly Card[];
  columns: number;
  /** Scrolls away with the cards and comes back at the top. */
  header?: ComponentChild;
  /** Told of every scroll offset. */
  onScroll?: (offset: number) => void;
}

/**
 * The dashboard's one vertical scroller (class `dashboard-body`, the nearest scroll container
 * of the header, for styles keyed to its scrolling): a hairline strip, the header, then the
 * card grid, whose first row starts right below the header. Only the grid bounces at the edges.
 */
export function DashboardBody({ cards, columns, header, onScroll }: Props) {
  const { storage } = useRouteScope();
  const stored = storage.get(scrollOffsetKey);
  return (
    <BounceScroll
      class="dashboard-body"
      initialOffset={typeof stored === 'number' ? stored : 0}
      onOffset={(offset) => {
        storage.set(scrollOffsetKey, offset);
        onScroll?.(offset);
      }}
      header={
        <>
          <div class="dashboard-body__strip" />
          {header}
        </>
      }
    >
      <DashboardGrid cards={cards} columns={columns} />
    </BounceScroll>
  );
}
