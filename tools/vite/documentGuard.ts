import { type DefaultTreeAdapterTypes, parse } from 'parse5';

type Node = DefaultTreeAdapterTypes.ChildNode | DefaultTreeAdapterTypes.Document;
type Element = DefaultTreeAdapterTypes.Element;

const utf8Bom = [0xef, 0xbb, 0xbf];
const utf16Boms = { le: [0xff, 0xfe], be: [0xfe, 0xff] };

/**
 * The document with the guard as its first script: right after `<head>` (or where the parser
 * opens the head when the tag is left out), never before the doctype, which would put the page
 * into quirks mode. The document's own bytes stay as they are, in whatever encoding it has;
 * a document that declares no encoding gets `<meta charset="utf-8">` with the guard, because a
 * frame of another origin does not inherit the app's.
 */
export function withDocumentGuard(source: Uint8Array, guard: string): Buffer {
  const bytes = Buffer.from(source.buffer, source.byteOffset, source.byteLength);
  if (startsWith(bytes, utf16Boms.le)) return withGuardUtf16(bytes, guard, 'le');
  if (startsWith(bytes, utf16Boms.be)) return withGuardUtf16(bytes, guard, 'be');
  // One character per byte: the parser's offsets are byte offsets, and every ASCII-compatible
  // encoding keeps its tags where they were.
  const bom = startsWith(bytes, utf8Bom);
  // The byte order mark read as Latin-1 would be text; spaces keep the offsets and are skipped.
  const text = bom ? `   ${bytes.subarray(3).toString('latin1')}` : bytes.toString('latin1');
  const { at, declared } = insertionPoint(text, bom ? utf8Bom.length : 0);
  const charset = declared || bom ? '' : '<meta charset="utf-8">';
  const tag = `${charset}<script>${guard.trim()}</script>`;
  return Buffer.concat([bytes.subarray(0, at), Buffer.from(tag, 'latin1'), bytes.subarray(at)]);
}

function withGuardUtf16(bytes: Buffer, guard: string, order: 'le' | 'be'): Buffer {
  const swap = (buffer: Buffer) => (order === 'be' ? Buffer.from(buffer).swap16() : buffer);
  const text = swap(bytes.subarray(2, bytes.length - (bytes.length % 2))).toString('utf16le');
  const { at } = insertionPoint(text, 0);
  const guarded = `${text.slice(0, at)}<script>${guard.trim()}</script>${text.slice(at)}`;
  return Buffer.concat([bytes.subarray(0, 2), swap(Buffer.from(guarded, 'utf16le'))]);
}

function insertionPoint(text: string, start: number): { at: number; declared: boolean } {
  const document = parse(text, { sourceCodeLocationInfo: true });
  const html = document.childNodes.find((node): node is Element => node.nodeName === 'html');
  const head = html?.childNodes.find((node): node is Element => node.nodeName === 'head');
  const declared = head?.childNodes.some(declaresCharset) ?? false;
  const headTag = head?.sourceCodeLocation?.startTag;
  if (headTag) return { at: headTag.endOffset, declared };
  const firstInHead = head?.childNodes.find((node) => node.sourceCodeLocation)?.sourceCodeLocation;
  if (firstInHead) return { at: firstInHead.startOffset, declared };
  const htmlTag = html?.sourceCodeLocation?.startTag;
  if (htmlTag) return { at: htmlTag.endOffset, declared };
  const doctype = document.childNodes.find((node) => node.nodeName === '#documentType');
  return { at: doctype?.sourceCodeLocation?.endOffset ?? start, declared };
}

function declaresCharset(node: Node): boolean {
  if (node.nodeName !== 'meta') return false;
  const attributes = new Map((node as Element).attrs.map((attribute) => [attribute.name, attribute.value]));
  if (attributes.has('charset')) return true;
  return (
    attributes.get('http-equiv')?.toLowerCase() === 'content-type' &&
    /charset=/i.test(attributes.get('content') ?? '')
  );
}

function startsWith(bytes: Buffer, prefix: readonly number[]): boolean {
  return prefix.every((byte, index) => bytes[index] === byte);
}
