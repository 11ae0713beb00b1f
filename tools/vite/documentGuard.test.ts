import { describe, expect, test } from 'vitest';
import { withDocumentGuard, withSvgGuard } from './documentGuard';

const guard = 'go();';
const script = '<script>go();</script>';
const meta = '<meta charset="utf-8">';
const guarded = (html: string) => withDocumentGuard(Buffer.from(html, 'utf8'), guard).toString('utf8');

describe('withDocumentGuard', () => {
  type Case = [what: string, html: string, expected: string];
  test.each<Case>([
    [
      'first in head, before the charset',
      '<!DOCTYPE html>\n<html lang="en">\n<head>\n<meta charset="utf-8"><script>page()</script></head>',
      `<!DOCTYPE html>\n<html lang="en">\n<head>${script}\n<meta charset="utf-8"><script>page()</script></head>`,
    ],
    [
      'a head tag with attributes, and no charset declared',
      '<head data-x="1"><title>t</title>',
      `<head data-x="1">${meta}${script}<title>t</title>`,
    ],
    [
      'no head tag: before what the parser puts in the head',
      '<html><title>t</title>',
      `<html>${meta}${script}<title>t</title>`,
    ],
    ['only a doctype', '<!doctype html><p>text', `<!doctype html>${meta}${script}<p>text`],
    ['a bare fragment', '<p>text</p>', `${meta}${script}<p>text</p>`],
    ['a header element is no head', '<body><header>h</header>', `${meta}${script}<body><header>h</header>`],
    [
      'a head tag quoted in a script is no head',
      '<body><script>"<head>"</script>',
      `${meta}${script}<body><script>"<head>"</script>`,
    ],
    [
      'a head tag inside a comment before the real one is no head',
      '<!-- <head> --><!doctype html><html><head><meta charset="utf-8"></head>',
      `<!-- <head> --><!doctype html><html><head>${script}<meta charset="utf-8"></head>`,
    ],
    [
      'a charset declared the old way',
      '<head>\r\n<meta http-equiv="Content-Type" content="text/html; charset=windows-1252">',
      `<head>${script}\r\n<meta http-equiv="Content-Type" content="text/html; charset=windows-1252">`,
    ],
  ])('%s', (_what, html, expected) => {
    expect(guarded(html)).toBe(expected);
  });

  test('a byte order mark stays first and stands for the charset', () => {
    expect(guarded('\uFEFF<!doctype html><p>text</p>')).toBe(`\uFEFF<!doctype html>${script}<p>text</p>`);
  });

  test('a document in another encoding keeps every byte of its own', () => {
    const head = '<!doctype html><html><head><meta charset="windows-1252"><title>';
    const source = Buffer.concat([
      Buffer.from(head, 'latin1'),
      Buffer.from([0xe9, 0x80, 0xfc]),
      Buffer.from('</title>'),
    ]);
    const result = withDocumentGuard(source, guard);
    const at = '<!doctype html><html><head>'.length;
    expect(result.subarray(0, at)).toEqual(source.subarray(0, at));
    expect(result.subarray(at, at + script.length).toString('latin1')).toBe(script);
    expect(result.subarray(at + script.length)).toEqual(source.subarray(at));
  });

  test('a UTF-16 document gets the guard in UTF-16', () => {
    const html = '<!doctype html><head><meta charset="utf-16"><title>Ünïcode</title>';
    const source = Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(html, 'utf16le')]);
    const result = withDocumentGuard(source, guard);
    expect(result.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xfe]));
    expect(result.subarray(2).toString('utf16le')).toBe(html.replace('<head>', `<head>${script}`));
  });
});

describe('withSvgGuard', () => {
  const svgScript = '<script xmlns="http://www.w3.org/2000/svg"><![CDATA[go();]]></script>';
  const guardedSvg = (svg: string) => withSvgGuard(Buffer.from(svg, 'utf8'), guard).toString('utf8');

  type Case = [what: string, svg: string, expected: string];
  test.each<Case>([
    [
      'first in the root element, before its own scripts',
      '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg" a=">"><script>own()</script></svg>',
      `<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg" a=">">${svgScript}<script>own()</script></svg>`,
    ],
    [
      'after a doctype with an internal subset and a comment naming a tag',
      '<!DOCTYPE svg [ <!ENTITY e "<x>"> ]><!-- <svg> --><svg:svg xmlns:svg="http://www.w3.org/2000/svg"/>',
      `<!DOCTYPE svg [ <!ENTITY e "<x>"> ]><!-- <svg> --><svg:svg xmlns:svg="http://www.w3.org/2000/svg">${svgScript}</svg:svg>`,
    ],
    [
      'a transforming style sheet is turned off, a CSS one stays',
      '<?xml-stylesheet type="text/xsl" href="t.xsl"?><?xml-stylesheet type="text/css" href="s.css"?><svg>',
      `<?xml-stylesheet-off type="text/xsl" href="t.xsl"?><?xml-stylesheet type="text/css" href="s.css"?><svg>${svgScript}`,
    ],
    ['text before any element is left alone', 'not xml <svg>', 'not xml <svg>'],
  ])('%s', (_what, svg, expected) => {
    expect(guardedSvg(svg)).toBe(expected);
  });

  test('a guard that holds the end of a CDATA section is split around it', () => {
    const result = withSvgGuard(Buffer.from('<svg/>'), 'a["]]>"]').toString('utf8');
    expect(result).toBe(
      '<svg><script xmlns="http://www.w3.org/2000/svg"><![CDATA[a["]]]]><![CDATA[>"]]]></script></svg>',
    );
  });

  test('a UTF-16 document gets the guard in UTF-16', () => {
    const svg = '<svg xmlns="http://www.w3.org/2000/svg"><title>Ünï</title></svg>';
    const source = Buffer.concat([Buffer.from([0xfe, 0xff]), Buffer.from(svg, 'utf16le').swap16()]);
    const result = withSvgGuard(source, guard);
    expect(result.subarray(0, 2)).toEqual(Buffer.from([0xfe, 0xff]));
    expect(Buffer.from(result.subarray(2)).swap16().toString('utf16le')).toBe(
      svg.replace('svg">', `svg">${svgScript}`),
    );
  });
});
