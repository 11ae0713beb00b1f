import type { DevicePlugin } from '@capacitor/device';
import type { DeviceInfo } from '../types';
import type { PluginLoader } from './pluginLoader';

/** `@capacitor/device`; the level cannot change while the app runs, so it is asked once. */
export class NativeDeviceInfo implements DeviceInfo {
  private level: Promise<number | undefined> | undefined;

  constructor(private readonly load: PluginLoader<{ Device: Pick<DevicePlugin, 'getInfo'> }>) {}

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
