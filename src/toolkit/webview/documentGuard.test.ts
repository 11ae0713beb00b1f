import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { documentStartEvent, withDocumentGuard } from './documentGuard';

const guard = 'go();';
const script = '<script>go();</script>';

describe('withDocumentGuard', () => {
  type Case = [what: string, html: string, expected: string];
  test.each<Case>([
    [
      'first in head, before the charset',
      '<!DOCTYPE html>\n<html lang="en">\n<head>\n<meta charset="utf-8"><script>page()</script></head>',
      `<!DOCTYPE html>\n<html lang="en">\n<head>${script}\n<meta charset="utf-8"><script>page()</script></head>`,
    ],
    [
      'a head tag with attributes',
      '<head data-x="1"><title>t</title>',
      `<head data-x="1">${script}<title>t</title>`,
    ],
    ['no head tag: after html', '<html><title>t</title>', `<html>${script}<title>t</title>`],
    ['only a doctype', '<!doctype html><p>text', `<!doctype html>${script}<p>text`],
    ['a bare fragment', '<p>text</p>', `${script}<p>text</p>`],
    ['a byte order mark stays first', '\uFEFF<p>text</p>', `\uFEFF${script}<p>text</p>`],
    ['a header element is no head', '<body><header>h</header>', `${script}<body><header>h</header>`],
    [
      'a head tag quoted in the body is no head',
      '<body><script>"<head>"</script>',
      `${script}<body><script>"<head>"</script>`,
    ],
  ])('%s', (_what, html, expected) => {
    expect(withDocumentGuard(html, guard)).toBe(expected);
  });

  test('the guard script dispatches the event the web view listens for', () => {
    const source = readFileSync(new URL('./guardScript.js', import.meta.url), 'utf8');
    const heard: string[] = [];
    const frameElement = { dispatchEvent: (event: Event) => heard.push(event.type) };
    new Function('window', source)({ frameElement });
    new Function('window', source)({ frameElement: null });
    expect(heard).toEqual([documentStartEvent]);
  });
});
