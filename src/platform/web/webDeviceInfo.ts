import { currentTimeZone, regionFromClues } from '../deviceRegion';
import type { DeviceInfo, Locales } from '../types';

/** The level the preview poses as when the address names none: a current phone. */
export const previewAndroidApiLevel = 34;

/**
 * Lets the preview pose as an Android device, so behaviour that depends on the API level or the
 * region can be tried in a browser with `?androidApi=N` and `?region=XX`.
 */
export class WebDeviceInfo implements DeviceInfo {
  private readonly level: number;
  private readonly region: string | undefined;

  constructor(search: string, locales: Locales, timeZone: string | undefined = currentTimeZone()) {
    const query = new URLSearchParams(search);
    this.region = regionFromClues({
      asked: query.get('region'),
      timeZone,
      locales: locales.preferredLocales(),
    });
    const asked = query.get('androidApi');
    this.level =
      asked !== null && /^[1-9]\d*$/.test(asked) && Number.isSafeInteger(Number(asked))
        ? Number(asked)
        : previewAndroidApiLevel;
  }

  async androidApiLevel(): Promise<number | undefined> {
    return this.level;
  }

  async regionCode(): Promise<string | undefined> {
    return this.region;
  }
}
