import type { Locales } from '../types';

/** Serves Android as well: the WebView reports the device's language list. */
export class WebLocales implements Locales {
  constructor(
    private readonly nav: Pick<Navigator, 'languages' | 'language'> | undefined = globalThis.navigator,
  ) {}

  preferredLocales(): readonly string[] {
    const languages = this.nav?.languages?.filter((tag) => tag !== '');
    if (languages && languages.length > 0) return [...languages];
    // Older WebViews leave `languages` empty but still fill `language`.
    return this.nav?.language ? [this.nav.language] : [];
  }
}
