/**
 * The event the guard script (`guardScript.js`) dispatches on its frame element as the
 * first thing a page document runs. Dispatch is synchronous, so the web view hooks the new
 * document's window before any of the document's own scripts can start a navigation.
 */
export const documentStartEvent = 'webviewdocumentstart';

/**
 * The document with the guard as its first script: right after `<head>` (or `<html>`, or the
 * doctype, when those tags are left out), never before the doctype, which would put the page
 * into quirks mode.
 */
export function withDocumentGuard(html: string, guard: string): string {
  const tag = `<script>${guard.trim()}</script>`;
  const beforeBody = html.slice(0, html.search(/<body[\s>]/i) >>> 0);
  const opening =
    /<head(?:\s[^>]*)?>/i.exec(beforeBody) ??
    /<html(?:\s[^>]*)?>/i.exec(beforeBody) ??
    /^\uFEFF?\s*<!doctype[^>]*>/i.exec(beforeBody) ??
    /^\uFEFF?/.exec(html);
  const at = (opening?.index ?? 0) + (opening?.[0].length ?? 0);
  return html.slice(0, at) + tag + html.slice(at);
}
