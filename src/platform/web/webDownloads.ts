import type { Downloads, SavedFile } from '../types';

/** How long the browser has to start reading a download's address before it is let go. */
const readWindowMs = 60_000;

/** The browser's own download, from an address of the app's own origin for the bytes. */
export class WebDownloads implements Downloads {
  constructor(private readonly document: Document = globalThis.document) {}

  async save(file: SavedFile): Promise<void> {
    const view = this.document.defaultView;
    if (!view) throw new Error('downloads: the document has no window');
    const address = view.URL.createObjectURL(file.data);
    const link = this.document.createElement('a');
    link.href = address;
    link.download = file.name;
    link.hidden = true;
    this.document.body.append(link);
    link.click();
    link.remove();
    view.setTimeout(() => view.URL.revokeObjectURL(address), readWindowMs);
  }
}
