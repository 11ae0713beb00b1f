import type { FontFaceSource, FontLoader } from '../platform/types';
import type { FontSlope, TextStyle } from './textStyle';

/** A face by family, weight and slope: what a style picks, without the files it is drawn from. */
export type FontFaceKey = Omit<FontFaceSource, 'files'>;

/** The files of each face, by `faceKey`. */
export type FontFiles = Readonly<Record<string, FontFaceSource['files']>>;

/**
 * The faces the registry can serve. The faces themselves are known at once, so a theme resolves
 * its styles while it is built; their files may come later.
 */
export interface FontCatalog {
  readonly families: Readonly<Record<string, readonly FontFaceKey[]>>;
  files(): Promise<FontFiles>;
}

export function faceKey(face: FontFaceKey): string {
  return `${face.family} ${face.weight} ${face.style}`;
}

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
  private readonly registered = new Set<FontFaceKey>();
  private files: FontFiles | undefined;
  /** Faces asked for before their files are in, in the order they were asked for. */
  private waiting: FontFaceKey[] = [];
  private loading: Promise<void> | undefined;

  constructor(
    private readonly catalog: FontCatalog,
    private readonly loader: FontLoader,
  ) {}

  has(family: string): boolean {
    return Object.hasOwn(this.catalog.families, family);
  }

  /** The face CSS font matching would pick for this weight and slope. */
  resolve(family: string, weight = 400, slope: FontSlope = 'normal'): FontFaceKey {
    const faces = this.has(family) ? this.catalog.families[family] : undefined;
    if (!faces || faces.length === 0) throw new FontError(family);
    const sameSlope = faces.filter((face) => face.style === slope);
    const candidates = sameSlope.length > 0 ? sameSlope : faces;
    const weights = [...new Set(candidates.map((face) => face.weight))];
    const chosen = matchWeight(weight, weights);
    return candidates.find((face) => face.weight === chosen) as FontFaceKey;
  }

  /** `style` drawn in `family`; the face is registered now and downloaded on first use. */
  fetchFontFamily(family: string, style: TextStyle): TextStyle {
    const face = this.resolve(family, style.fontWeight ?? 400, style.fontStyle ?? 'normal');
    if (!this.registered.has(face)) {
      this.registered.add(face);
      this.register(face);
    }
    return { ...style, fontFamily: family };
  }

  /**
   * Resolves once every face asked for so far is with the loader; rejects when their files could
   * not be fetched, and those faces are then asked for again by the next style that needs them.
   */
  settled(): Promise<void> {
    return this.loading ?? Promise.resolve();
  }

  private register(face: FontFaceKey): void {
    if (this.files) {
      this.loader.register({ ...face, files: this.files[faceKey(face)] ?? [] });
      return;
    }
    this.waiting.push(face);
    // Left unhandled when nobody waits: a face that cannot be drawn is for the error tracker.
    this.loading ??= this.catalog.files().then(
      (files) => {
        this.files = files;
        for (const waiting of this.waiting.splice(0)) this.register(waiting);
      },
      (error: unknown) => {
        this.loading = undefined;
        for (const waiting of this.waiting.splice(0)) this.registered.delete(waiting);
        throw error;
      },
    );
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
