import type { FontFaceSource, FontLoader } from '../platform/types';
import type { FontSlope, TextStyle } from './textStyle';

/** The faces the registry can serve, by family name. */
export type FontCatalog = Readonly<Record<string, readonly FontFaceSource[]>>;

export class FontError extends Error {
  readonly code = 'unknown-font-family';
  constructor(readonly family: string) {
    super(`unknown font family: ${family}`);
    this.name = 'FontError';
  }
}

/**
 * Resolves a published family name plus weight and slope to one bundled face, and hands
 * each face to the loader once: a theme built twice, or a hundred tiles in "Lato", never
 * registers or downloads a face twice.
 */
export class FontRegistry {
  private readonly registered = new Set<FontFaceSource>();

  constructor(
    private readonly catalog: FontCatalog,
    private readonly loader: FontLoader,
  ) {}

  has(family: string): boolean {
    return Object.hasOwn(this.catalog, family);
  }

  /** The face CSS font matching would pick for this weight and slope. */
  resolve(family: string, weight = 400, slope: FontSlope = 'normal'): FontFaceSource {
    const faces = Object.hasOwn(this.catalog, family) ? this.catalog[family] : undefined;
    if (!faces || faces.length === 0) throw new FontError(family);
    const sameSlope = faces.filter((face) => face.style === slope);
    const candidates = sameSlope.length > 0 ? sameSlope : faces;
    const weights = [...new Set(candidates.map((face) => face.weight))];
    const chosen = matchWeight(weight, weights);
    return candidates.find((face) => face.weight === chosen) as FontFaceSource;
  }

  /** `style` drawn in `family`; the face is registered now and downloaded on first use. */
  fetchFontFamily(family: string, style: TextStyle): TextStyle {
    const face = this.resolve(family, style.fontWeight ?? 400, style.fontStyle ?? 'normal');
    if (!this.registered.has(face)) {
      this.registered.add(face);
      this.loader.register(face);
    }
    return { ...style, fontFamily: family };
  }
}

/** The weight CSS Fonts picks among `available` for `desired`. */
export function matchWeight(desired: number, available: readonly number[]): number {
  if (available.includes(desired)) return desired;
  const heavier = available.filter((w) => w > desired).sort((a, b) => a - b);
  const lighter = available.filter((w) => w < desired).sort((a, b) => b - a);
  let order: number[];
  if (desired >= 400 && desired <= 500) {
    const upTo500 = heavier.filter((w) => w <= 500);
    order = [...upTo500, ...lighter, ...heavier.filter((w) => w > 500)];
  } else if (desired < 400) {
    order = [...lighter, ...heavier];
  } else {
    order = [...heavier, ...lighter];
  }
  const first = order[0];
  if (first === undefined) throw new Error('no font weights to choose from');
  return first;
}
