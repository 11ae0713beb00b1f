/**
 * The files a page document refers to by relative address (links, images, scripts, style sheets,
 * frames, media), and the ones of them its folder lacks: the phone shows the error document for a
 * link to `galery.html` when the folder holds `gallery.html`, and leaves out a missing image,
 * script or style sheet without a word.
 */
import { posix } from 'node:path';
import { type DefaultTreeAdapterTypes, parse } from 'parse5';

type ParentNode = DefaultTreeAdapterTypes.ParentNode;
type Element = DefaultTreeAdapterTypes.Element;

/** What a reference is to a builder, by the element and attribute that make it. */
const referring: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  a: { href: 'link' },
  area: { href: 'link' },
  img: { src: 'image', srcset: 'image' },
  input: { src: 'image' },
  source: { src: 'media', srcset: 'image' },
  video: { src: 'video', poster: 'image' },
  audio: { src: 'audio' },
  track: { src: 'text track' },
  script: { src: 'script' },
  link: { href: 'linked file' },
  iframe: { src: 'frame' },
  frame: { src: 'frame' },
  embed: { src: 'embedded file' },
  object: { data: 'embedded file' },
};

export interface DocumentReference {
  /** What the document uses it for: "link", "image", "script", "style sheet", "frame" … */
  readonly kind: string;
  /** The address as the document writes it. */
  readonly address: string;
  /** The file it names, from the definition folder (`downloaded_assets/…`), or why it names none. */
  readonly target: { readonly file: string } | { readonly malformed: string };
  readonly line: number;
  readonly column: number;
}

/**
 * Every relative reference of the document at `documentPath` (a path from the definition folder),
 * with the file it resolves to. Addresses with a scheme (https, mailto, builder links), of another
 * host (`//host/x`) and of the document itself (`#part`, `?q`) are not the folder's business.
 */
export function relativeReferences(documentPath: string, html: string): DocumentReference[] {
  const document = parse(html, { sourceCodeLocationInfo: true });
  const elements: Element[] = [];
  collectElements(document, elements);
  const base = baseOf(documentPath, elements);
  if (base === undefined) return [];
  const references: DocumentReference[] = [];
  for (const element of elements) {
    const attributes = referring[element.tagName];
    if (!attributes) continue;
    for (const attribute of element.attrs) {
      const kind = kindOf(element, attribute.name, attributes);
      const at = element.sourceCodeLocation?.attrs?.[attribute.name];
      if (kind === undefined || !at) continue;
      const addresses =
        attribute.name === 'srcset' ? srcsetAddresses(attribute.value) : [attribute.value.trim()];
      for (const address of addresses) {
        const target = resolveLocal(address, base);
        if (target) references.push({ kind, address, target, line: at.startLine, column: at.startCol });
      }
    }
  }
  return references;
}

function collectElements(node: ParentNode, into: Element[]): void {
  for (const child of node.childNodes) {
    if (!('tagName' in child)) continue;
    into.push(child);
    collectElements(
      child.tagName === 'template' ? (child as DefaultTreeAdapterTypes.Template).content : child,
      into,
    );
  }
}

function kindOf(
  element: Element,
  name: string,
  attributes: Readonly<Record<string, string>>,
): string | undefined {
  const kind = attributes[name];
  const type = element.attrs.find((attribute) => attribute.name === 'type')?.value.toLowerCase();
  // Only an image button loads its `src`.
  if (element.tagName === 'input') return type === 'image' ? kind : undefined;
  if (element.tagName !== 'link' || kind === undefined) return kind;
  const rel = (element.attrs.find((attribute) => attribute.name === 'rel')?.value ?? '')
    .toLowerCase()
    .split(/\s+/);
  // A prefetch or preconnect hint names what might be wanted; a missing one costs nothing.
  if (rel.some((word) => ['dns-prefetch', 'preconnect', 'prefetch', 'canonical', 'alternate'].includes(word)))
    return undefined;
  return rel.includes('stylesheet') ? 'style sheet' : rel.includes('icon') ? 'icon' : kind;
}

/** Candidates of a `srcset`: addresses, each followed by an optional width or density. */
function srcsetAddresses(srcset: string): string[] {
  return srcset
    .split(',')
    .map((candidate) => candidate.trim().split(/\s+/)[0] ?? '')
    .filter((address) => address !== '');
}

const documentsHost = 'http://pages.invalid';

/** The address relative ones resolve against: the document's own, or its `<base href>`. */
function baseOf(documentPath: string, elements: readonly Element[]): URL | undefined {
  const own = new URL(`/${documentPath.split('/').map(encodeURIComponent).join('/')}`, documentsHost);
  const base = elements
    .find(
      (element) => element.tagName === 'base' && element.attrs.some((attribute) => attribute.name === 'href'),
    )
    ?.attrs.find((attribute) => attribute.name === 'href')?.value;
  if (base === undefined) return own;
  const resolved = URL.parse(base.trim(), own);
  // A base of another host makes every relative address a remote one.
  return resolved?.origin === own.origin ? resolved : undefined;
}

function resolveLocal(address: string, base: URL): DocumentReference['target'] | undefined {
  if (address === '' || address.startsWith('#') || address.startsWith('?') || address.startsWith('//')) {
    return undefined;
  }
  // A scheme: another app, the web, a builder link, inline data; none is a file of the folder.
  if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(address)) return undefined;
  const url = URL.parse(address, base);
  if (!url || url.origin !== base.origin) return { malformed: 'is no address' };
  let path: string;
  try {
    path = decodeURIComponent(url.pathname);
  } catch {
    return { malformed: 'has a broken percent-escape' };
  }
  return { file: posix.normalize(path.slice(1)) };
}
