/**
 * The files of a definition's documents folder that a browser would run script in, by their
 * name's ending (servers and Android's web-view client type files by it):
 * - `html`: the build puts the guard first into each;
 * - `svg`: an SVG image shown as a document runs its scripts, so it gets the guard too;
 * - `xml`: any other XML document (XHTML, XSLT, feeds, ...) runs XHTML scripts or a style
 *   sheet's transform; it is served as text, and the web view shows none of them.
 */
export type DocumentKind = 'html' | 'svg' | 'xml' | 'other';

const kinds: Readonly<Record<string, DocumentKind>> = {
  '.html': 'html',
  '.htm': 'html',
  '.shtml': 'html',
  '.svg': 'svg',
  '.xml': 'xml',
  '.xhtml': 'xml',
  '.xht': 'xml',
  '.xsl': 'xml',
  '.xslt': 'xml',
  '.xsd': 'xml',
  '.rss': 'xml',
  '.atom': 'xml',
  '.rdf': 'xml',
  '.mml': 'xml',
  '.xbl': 'xml',
  '.kml': 'xml',
  '.gpx': 'xml',
  '.xul': 'xml',
  // Compressed, so no guard can go in; a server may send it as SVG all the same.
  '.svgz': 'xml',
};

/** What a file of the documents folder is to a browser, by the ending of its path. */
export function documentKind(path: string): DocumentKind {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? 'other' : (kinds[name.slice(dot).toLowerCase()] ?? 'other');
}

/** The file endings of one kind, each with its dot. */
export function endingsOf(kind: DocumentKind): string[] {
  return Object.keys(kinds).filter((ending) => kinds[ending] === kind);
}
