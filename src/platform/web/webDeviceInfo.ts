import type { DeviceInfo } from '../types';

/** The level the preview poses as when the address names none: a current phone. */
export const previewAndroidApiLevel = 34;

/**
 * Lets the preview pose as an Android device, so behaviour that depends on the API level can
 * be tried in a browser with `?androidApi=N`.
 */
export class WebDeviceInfo implements DeviceInfo {
  private readonly level: number;

  constructor(search: string) {
    const asked = new URLSearchParams(search).get('androidApi');
    this.level =
      asked !== null && /^[1-9]\d*$/.test(asked) && Number.isSafeInteger(Number(asked))
        ? Number(asked)
        : previewAndroidApiLevel;
  }

  async androidApiLevel(): Promise<number | undefined> {
    return this.level;
  }
}
