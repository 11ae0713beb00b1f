import { describe, expect, test } from 'vitest';
import { downloadName, isDownloadFile } from './downloads';

describe('downloads', () => {
  type Named = [url: string, suggested: string, name: string];
  test.each<Named>([
    ['http://pages/a/leaflet.pdf', '', 'leaflet.pdf'],
    ['http://pages/a/leaflet.pdf', 'Spring leaflet.pdf', 'Spring leaflet.pdf'],
    ['http://pages/a/r%C3%A9sum%C3%A9.pdf', '', 'résumé.pdf'],
    ['http://pages/a/x.pdf', '../../etc/passwd', 'passwd'],
    ['http://pages/a/x.pdf', 'a:b?"c".txt', 'a_b__c_.txt'],
    ['http://pages/a/x.pdf', '.hidden', 'hidden'],
    ['data:text/plain,hello', '', 'download'],
    ['blob:http://pages/0f1e', '', 'download'],
  ])('%s, suggested "%s", is saved as %s', (url, suggested, name) => {
    expect(downloadName(url, suggested)).toBe(name);
  });

  test('PDFs, archives and office documents download; documents, images and media show', () => {
    expect(['a.pdf', 'b/c.ZIP', 'report.docx', 'x.tar.gz'].filter(isDownloadFile)).toHaveLength(4);
    expect(['index.html', 'photo.jpg', 'clip.mp4', 'pdf', '.pdf'].filter(isDownloadFile)).toEqual([]);
  });
});
