import { renderToString } from 'preact-render-to-string';
import type { ShippedDefinition } from '../config/definition';
import { buildAppConfig, createGeneratedConfig } from '../config/generatedConfig';
import { NavigationService } from '../navigation/navigationService';
import type { FontFaceSource } from '../platform/types';
import { WebAssetBundle } from '../platform/web/webAssetBundle';
import type { AppRuntime } from '../runtime/runtime';
import { bundledFontCatalog } from '../theme/bundledFonts';
import { FontRegistry } from '../theme/fonts';
import { RootApp } from './RootApp';

export interface FirstScreenMarkup {
  /** What the root draws into `#app` on its first render. */
  readonly html: string;
  /** The faces that markup draws its text in, for `@font-face` rules and preloads. */
  readonly faces: readonly FontFaceSource[];
}

const nothing = () => {};

/**
 * The root's first render, drawn at build time for the device-independent case: the default
 * locale unless `preferred` names others, no stored scroll offset, no ad network yet. The
 * services it is given only answer what a first render asks; nothing is started, since this
 * document is drawn once and never runs.
 */
export async function renderFirstScreen(
  definition: ShippedDefinition,
  base: string,
  preferred: readonly string[] = [],
): Promise<FirstScreenMarkup> {
  const faces: FontFaceSource[] = [];
  const fonts = new FontRegistry(bundledFontCatalog(), { register: (face) => faces.push(face) });
  const never = () => new Promise<never>(nothing);
  const config = buildAppConfig(definition, createGeneratedConfig(definition, { fonts, loadPages: never }));
  const reporter = { captureException: () => Promise.resolve() };
  const runtime: AppRuntime = {
    config,
    log: { console: nothing, developer: nothing, debug: nothing, silenceDebug: nothing },
    fonts,
    assets: new WebAssetBundle(base, never),
    orientation: { setPreferredOrientations: nothing },
    locales: { preferredLocales: () => preferred },
    launcher: { canOpenUrl: () => Promise.resolve(false), openUrl: never },
    preferences: { get: never, set: never, warmUp: nothing },
    backButton: { connect: () => nothing },
    navigation: new NavigationService(reporter),
    reporter,
    errorTrackingObserver: {},
  };
  const html = renderToString(<RootApp runtime={runtime} drawnAhead />);
  // The faces reach the loader once their files' addresses are in.
  await fonts.settled();
  return { html, faces };
}
