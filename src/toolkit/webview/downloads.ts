/**
 * Files a frame cannot show, by the ending of their name: a link to one downloads it. Android's
 * web view shows no PDF at all, and a sandboxed frame in a browser refuses its viewer, so a PDF
 * is a download on both.
 */
const downloadEndings = new Set([
  '.pdf',
  '.zip',
  '.rar',
  '.7z',
  '.tar',
  '.gz',
  '.tgz',
  '.bz2',
  '.xz',
  '.doc',
  '.docx',
  '.xls',
  '.xlsx',
  '.ppt',
  '.pptx',
  '.odt',
  '.ods',
  '.odp',
  '.rtf',
  '.epub',
  '.csv',
  '.ics',
  '.vcf',
]);

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Whether a link to this path downloads the file instead of showing it. */
export function isDownloadFile(path: string): boolean {
  const name = lastSegment(path);
  const dot = name.lastIndexOf('.');
  return dot > 0 && downloadEndings.has(name.slice(dot).toLowerCase());
}

/** The name a download is saved under: the one the link suggests, else its address's last segment. */
export function downloadName(url: string, suggested: string): string {
  // No folders, and nothing a file system refuses or hides.
  const clean = (name: string) =>
    Array.from(name, (char) => (char.charCodeAt(0) < 0x20 || '\\/:*?"<>|'.includes(char) ? '_' : char))
      .join('')
      .replace(/^\.+/, '')
      .trim()
      .slice(0, 120);
  const chosen = clean(lastSegment(suggested));
  if (chosen !== '') return chosen;
  let path = '';
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'data:' && parsed.protocol !== 'blob:') path = parsed.pathname;
  } catch {
    path = '';
  }
  let segment = lastSegment(path);
  try {
    segment = decodeURIComponent(segment);
  } catch {
    // Kept as written.
  }
  return clean(segment) || 'download';
}
