import './icons.css';

/** The toolkit's own glyphs, drawn as paths so the first screen needs no icon font. */

interface GlyphProps {
  size?: number;
}

export function MenuGlyph({ size = 24 }: GlyphProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <rect x="3" y="6" width="18" height="2" />
      <rect x="3" y="11" width="18" height="2" />
      <rect x="3" y="16" width="18" height="2" />
    </svg>
  );
}

/** Points to the start edge; mirrored in right-to-left layouts by its class. */
export function BackGlyph({ size = 24 }: GlyphProps) {
  return (
    <svg
      class="glyph--directional"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="currentColor"
    >
      <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" />
    </svg>
  );
}

export function MoreGlyph({ size = 24 }: GlyphProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <circle cx="12" cy="5.5" r="2" />
      <circle cx="12" cy="12" r="2" />
      <circle cx="12" cy="18.5" r="2" />
    </svg>
  );
}
