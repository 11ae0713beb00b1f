// Read by the build too, which writes the first screen's font faces; kept free of imports so it
// can without a bundler.

/**
 * The code-point spans of a CSS `unicode-range`, as `[first, last]` pairs: "U+0000-00FF, U+0131"
 * and "U+0-FF,U+131" alike; `U+4??` stands for `U+400-4FF`.
 */
export function unicodeRangeSpans(range: string): [number, number][] {
  return range.split(',').map((part) => {
    const [from = '', to] = part.trim().replace(/^U\+/i, '').split('-');
    const first = Number.parseInt(from.replace(/\?/g, '0'), 16);
    return [first, Number.parseInt((to ?? from).replace(/\?/g, 'F'), 16)];
  });
}
