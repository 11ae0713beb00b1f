/*
 * Hands the font registry down the component tree; the hook throws without a provider, so its
 * callers never handle undefined.
 */
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { FontRegistry } from './fonts';

export const FontsContext = createContext<FontRegistry | undefined>(undefined);

export function useFonts(): FontRegistry {
  const fonts = useContext(FontsContext);
  if (!fonts) throw new Error('useFonts needs a FontsContext provider above it');
  return fonts;
}
