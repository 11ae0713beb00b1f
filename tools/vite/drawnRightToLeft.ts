import { type DefaultTreeAdapterTypes, parseFragment } from 'parse5';

type Node = DefaultTreeAdapterTypes.ChildNode;
type Element = DefaultTreeAdapterTypes.Element;

/** The first screen as index.html draws it, and what a right-to-left device shows of it. */
export interface BothDirections {
  /** The markup for `#app`. */
  readonly html: string;
  /** Rules that apply while `<html>` has the head script's attribute, before the root is up. */
  readonly css: string;
  /** Whether a right-to-left device sees the screen drawn (else the background, until the root draws it). */
  readonly drawn: boolean;
}

/**
 * One markup for both directions, from the root's first render left to right and its first
 * renders right to left. The layout is logical (inline start and end), so the direction and
 * language are what the markup must leave to the document, which the head script sets on
 * `<html>` for a right-to-left device; what else differs is in inline styles (the type scale
 * of the script), which rules under the head script's attribute set to the right-to-left
 * values until the root writes them itself. Texts no one sees (labels, tooltips) are the
 * root's to change. Markup that differs in any other way cannot be drawn for both: there the
 * drawn screen is hidden, on the palette's background, until the root draws it.
 */
export function drawBothDirections(
  leftToRight: string,
  rightToLeft: readonly string[],
  attribute: string,
): BothDirections {
  const drawn = parseFragment(leftToRight, { sourceCodeLocationInfo: true });
  const root = drawn.childNodes.find(isElement);
  const scope = `html[${attribute}] #app`;
  const overrides = new Map<string, Map<string, string>>();
  const compatible =
    root !== undefined &&
    drawn.childNodes.filter(isElement).length === 1 &&
    rightToLeft.every((markup) => {
      const other = parseFragment(markup).childNodes;
      return (
        other.length === drawn.childNodes.length &&
        sameDrawing(drawn.childNodes, other, scope, overrides, true)
      );
    });
  if (!compatible) {
    const background =
      root && styleDeclarations(attributeOf(root, 'style') ?? '').get('--theme-scaffold-background');
    return {
      html: leftToRight,
      css: `${scope}>*{visibility:hidden}${background ? `${scope}{background:${background}}` : ''}`,
      drawn: false,
    };
  }
  const css = [...overrides]
    .map(([selector, declarations]) => {
      const values = [...declarations].map(([name, value]) => `${name}:${value}!important`).join(';');
      return `${selector}{${values}}`;
    })
    .join('');
  return { html: withoutAttributes(leftToRight, root, ['dir', 'lang']), css, drawn: true };
}

/** Attributes a screen does not paint. */
const unpainted = /^(aria-.+|title)$/;

function sameDrawing(
  drawn: readonly Node[],
  other: readonly Node[],
  parent: string,
  overrides: Map<string, Map<string, string>>,
  atRoot: boolean,
): boolean {
  let position = 0;
  return drawn.every((node, index) => {
    const counterpart = other[index] as Node;
    if (node.nodeName !== counterpart.nodeName) return false;
    if (!isElement(node) || !isElement(counterpart)) {
      return !('value' in node) || ('value' in counterpart && node.value === counterpart.value);
    }
    position += 1;
    const selector = `${parent}>:nth-child(${position})`;
    const names = new Set([...node.attrs, ...counterpart.attrs].map((attribute) => attribute.name));
    for (const name of names) {
      const mine = attributeOf(node, name);
      const theirs = attributeOf(counterpart, name);
      if (mine === theirs || unpainted.test(name)) continue;
      if (atRoot && (name === 'dir' || name === 'lang')) continue;
      if (name !== 'style' || !styleOverrides(mine ?? '', theirs ?? '', selector, overrides)) return false;
    }
    if (node.childNodes.length !== counterpart.childNodes.length) return false;
    return sameDrawing(node.childNodes, counterpart.childNodes, selector, overrides, false);
  });
}

/** Notes what `theirs` sets otherwise than `mine`; false when it leaves out something `mine` sets. */
function styleOverrides(
  mine: string,
  theirs: string,
  selector: string,
  overrides: Map<string, Map<string, string>>,
): boolean {
  const drawn = styleDeclarations(mine);
  const other = styleDeclarations(theirs);
  if ([...drawn.keys()].some((name) => !other.has(name))) return false;
  for (const [name, value] of other) {
    if (drawn.get(name) === value) continue;
    const noted = overrides.get(selector) ?? new Map<string, string>();
    if (noted.has(name) && noted.get(name) !== value) return false;
    noted.set(name, value);
    overrides.set(selector, noted);
  }
  return true;
}

/** An inline style's declarations; semicolons inside quotes or brackets belong to their value. */
function styleDeclarations(style: string): Map<string, string> {
  const declarations = new Map<string, string>();
  let depth = 0;
  let quote = '';
  let start = 0;
  const take = (end: number) => {
    const declaration = style.slice(start, end);
    const colon = declaration.indexOf(':');
    if (colon > 0) declarations.set(declaration.slice(0, colon).trim(), declaration.slice(colon + 1).trim());
    start = end + 1;
  };
  for (let at = 0; at < style.length; at += 1) {
    const character = style[at] as string;
    if (quote) {
      if (character === quote) quote = '';
    } else if (character === '"' || character === "'") quote = character;
    else if (character === '(') depth += 1;
    else if (character === ')') depth -= 1;
    else if (character === ';' && depth === 0) take(at);
  }
  take(style.length);
  return declarations;
}

function withoutAttributes(html: string, element: Element, names: readonly string[]): string {
  const located = element.sourceCodeLocation?.attrs ?? {};
  const spans = names
    .flatMap((name) => (located[name] ? [located[name]] : []))
    .sort((a, b) => b.startOffset - a.startOffset);
  let result = html;
  for (const { startOffset, endOffset } of spans) {
    // The space before the attribute goes with it.
    const from = result[startOffset - 1] === ' ' ? startOffset - 1 : startOffset;
    result = result.slice(0, from) + result.slice(endOffset);
  }
  return result;
}

function attributeOf(element: Element, name: string): string | undefined {
  return element.attrs.find((attribute) => attribute.name === name)?.value;
}

function isElement(node: Node): node is Element {
  return 'tagName' in node;
}
