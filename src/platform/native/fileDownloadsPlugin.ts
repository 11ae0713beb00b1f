// The contract of the app's own Android plugin (`FileDownloadsPlugin.java`), free of code, so
// the fake Android side of the end-to-end tests can name the same methods.

/** The plugin `FileDownloads` of the Android shell. */
export interface FileDownloadsPlugin {
  /**
   * Saves the bytes (base64) in the phone's downloads under `name`, typed `type` (guessed from
   * the name when empty), then opens a viewer of that type if the phone has one. `opened` says
   * whether one was opened.
   */
  save(options: { name: string; type: string; data: string }): Promise<{ opened: boolean }>;
}

export const fileDownloadsPluginName = 'FileDownloads';

/** The plugin's methods, as the Java plugin must name them. */
export const fileDownloadsPluginMethods = ['save'] as const satisfies readonly (keyof FileDownloadsPlugin)[];
