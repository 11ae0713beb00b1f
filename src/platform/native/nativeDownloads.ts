import type { Downloads, SavedFile } from '../types';
import type { FileDownloadsPlugin } from './fileDownloadsPlugin';
import type { PluginLoader } from './pluginLoader';

/**
 * The largest file handed over: the bytes cross the bridge as base64 text in one message,
 * which a phone holds in memory three times over on the way.
 */
const maxSavedBytes = 32 * 1024 * 1024;

async function base64Of(data: Blob): Promise<string> {
  const bytes = new Uint8Array(await data.arrayBuffer());
  let text = '';
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk)
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  return btoa(text);
}

/** The Android shell's `FileDownloads` plugin. */
export class NativeDownloads implements Downloads {
  constructor(private readonly load: PluginLoader<{ FileDownloads: FileDownloadsPlugin }>) {}

  async save(file: SavedFile): Promise<void> {
    if (file.data.size > maxSavedBytes)
      throw new Error(`downloads: ${file.name} is larger than ${maxSavedBytes} bytes`);
    const [{ FileDownloads }, data] = await Promise.all([this.load(), base64Of(file.data)]);
    await FileDownloads.save({ name: file.name, type: file.data.type, data });
  }
}
