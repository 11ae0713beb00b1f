import { useMemo } from 'preact/hooks';
import { useFonts } from '../theme/FontsContext';
import { iconGlyph } from '../theme/iconGlyphs';
import type { IconRef } from '../theme/iconRef';
import './icons.css';

interface Props {
  icon: IconRef;
  /** Logical pixels; the ambient `--icon-size` when absent. */
  size?: number;
  /** A CSS colour; the ambient `--icon-color` when absent. */
  color?: string;
  /** A label makes the icon an image for assistive technology; without one it is decoration. */
  label?: string;
}

/** A glyph of an icon font, drawn as text so it takes colour and size from CSS. */
export function Icon({ icon, size, color, label }: Props) {
  const fonts = useFonts();
  const style = useMemo(() => fonts.fetchFontFamily(icon.fontFamily, {}), [fonts, icon.fontFamily]);
  const face = useMemo(() => fonts.resolve(icon.fontFamily), [fonts, icon.fontFamily]);
  const glyph = iconGlyph(icon);
  const props = {
    class: icon.matchTextDirection ? 'icon icon--mirror' : 'icon',
    style: {
      fontFamily: `"${style.fontFamily}"`,
      fontWeight: face.weight,
      fontSize: size === undefined ? 'var(--icon-size, 24px)' : `${size}px`,
      color: color ?? 'var(--icon-color, currentColor)',
      opacity: 'var(--icon-opacity, 1)',
    },
  };
  if (label) {
    return (
      <span {...props} role="img" aria-label={label}>
        {glyph}
      </span>
    );
  }
  return (
    <span {...props} aria-hidden="true">
      {glyph}
    </span>
  );
}
