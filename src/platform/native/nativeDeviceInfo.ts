import type { DevicePlugin } from '@capacitor/device';
import type { DeviceInfo, Locales } from '../types';
import { WebLocales } from '../web/webLocales';
import type { PluginLoader } from './pluginLoader';

/** `@capacitor/device`; the level cannot change while the app runs, so it is asked once. */
export class NativeDeviceInfo implements DeviceInfo {
  private level: Promise<number | undefined> | undefined;

  constructor(
    private readonly load: PluginLoader<{ Device: Pick<DevicePlugin, 'getInfo'> }>,
    private readonly locales: Locales = new WebLocales(),
    private readonly timeZone?: string,
  ) {}

  /**
   * From the web view, which has the device's time zone and languages; the SIM's or the
   * network's country would need a plugin of the shell's own and a device to try it on.
   */
  async regionCode(): Promise<string | undefined> {
    const { currentTimeZone, regionFromClues } = await import('../deviceRegion');
    return regionFromClues({
      timeZone: this.timeZone ?? currentTimeZone(),
      locales: this.locales.preferredLocales(),
    });
  }

  androidApiLevel(): Promise<number | undefined> {
    if (!this.level) {
      const asking = this.load()
        .then(({ Device }) => Device.getInfo())
        .then((info) => info.androidSDKVersion);
      // A failure is the caller's to handle and is asked again next time rather than remembered.
      asking.catch(() => {
        this.level = undefined;
      });
      this.level = asking;
    }
    return this.level;
  }
}
