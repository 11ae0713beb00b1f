import type { DeviceInfo, Locales } from '../types';

/** The level the preview poses as when the address names none: a current phone. */
export const previewAndroidApiLevel = 34;

/**
 * Lets the preview pose as an Android device, so behaviour that depends on the API level or the
 * region can be tried in a browser with `?androidApi=N` and `?region=XX`.
 */
export class WebDeviceInfo implements DeviceInfo {
  private readonly level: number;
  private readonly askedRegion: string | null;

  constructor(
    search: string,
    private readonly locales: Locales,
    private readonly timeZone?: string,
  ) {
    const query = new URLSearchParams(search);
    this.askedRegion = query.get('region');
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
    // Asked only by the ads, after the first screen: the zone table stays off its script.
    const { currentTimeZone, regionFromClues } = await import('../deviceRegion');
    return regionFromClues({
      asked: this.askedRegion,
      timeZone: this.timeZone ?? currentTimeZone(),
      locales: this.locales.preferredLocales(),
    });
  }
}
