import type { PaletteRole } from './theme';

/**
 * The colour roles a palette may give, besides its brightness. Kept free of runtime imports so
 * the builder-side validator can check a definition without a bundler.
 */
export const paletteRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'error',
  'onError',
  'background',
  'onBackground',
  'surface',
  'onSurface',
] as const satisfies readonly PaletteRole[];
