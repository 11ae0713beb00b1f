import { styles as latoStyles, weights as latoWeights } from '@fontsource/lato/metadata.json';
import { styles as robotoStyles, weights as robotoWeights } from '@fontsource/roboto/metadata.json';
import type { FontFamilyName } from './fontFamilies';
import type { FontCatalog, FontFaceKey, FontFiles } from './fonts';

function faces(family: string, weights: readonly number[], styles: readonly string[]): FontFaceKey[] {
  return weights.flatMap((weight) =>
    styles.map((style) => ({ family, weight, style: style === 'italic' ? 'italic' : 'normal' }) as const),
  );
}

/**
 * The bundled fonts. Which faces there are is known at once, from the packages' own lists; the
 * files' addresses (one per face and subset, each with its content hash) come in a chunk of their
 * own, which starts loading when the first face is asked for (start-up's first theme), so it is
 * there when the first text is drawn.
 */
export function bundledFontCatalog(): FontCatalog {
  let loading: Promise<FontFiles> | undefined;
  const files = () => {
    loading ??= import('./bundledFontFiles').then(
      (module) => module.bundledFontFiles(),
      (error: unknown) => {
        // A chunk that failed to arrive is asked for again by the next face that needs it.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const families: Record<FontFamilyName, FontFaceKey[]> = {
    Roboto: faces('Roboto', robotoWeights, robotoStyles),
    Lato: faces('Lato', latoWeights, latoStyles),
    FontAwesome5: faces('FontAwesome5', [400], ['normal']),
    FontAwesome5_Solid: faces('FontAwesome5_Solid', [900], ['normal']),
    MaterialIcons: faces('MaterialIcons', [400], ['normal']),
  };
  return { families, files };
}
