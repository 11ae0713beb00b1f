import type { PageConfig } from '../config/records';

/** Stands in a frame's content area until the page kind's own content is drawn there. */
export function PendingContent({ page }: { page: PageConfig }) {
  return (
    <div class="pending-content" style={{ padding: '16px' }}>
      <p>{page.title}</p>
    </div>
  );
}
