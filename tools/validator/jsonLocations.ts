/**
 * A strict JSON reader that also remembers on which line each value sits, so that a problem
 * found in the parsed data can point at the line a builder has to open.
 */

export type JsonPathSegment = string | number;
/**
 * Readonly, so a path can be handed to the lookup functions without their being able to change the
 * caller's array.
 */
export type JsonPath = readonly JsonPathSegment[];

export type JsonReadResult =
  | { ok: true; value: unknown; lines: JsonLines }
  | { ok: false; message: string; line: number; column: number };

/** Where a value starts: 1-based line, and 1-based column in UTF-16 units. */
export interface JsonLocation {
  readonly line: number;
  readonly column: number;
}

/**
 * Where the values of one JSON text sit, looked up by path: a member at its name, an element at
 * its value.
 */
export class JsonLines {
  constructor(private readonly byPath: ReadonlyMap<string, JsonLocation>) {}

  /** The location of the value at `path`, or of its nearest ancestor that exists in the text. */
  locationOf(path: JsonPath): JsonLocation {
    for (let length = path.length; length >= 0; length--) {
      const location = this.byPath.get(formatJsonPath(path.slice(0, length)));
      if (location !== undefined) return location;
    }
    return { line: 1, column: 1 };
  }

  lineOf(path: JsonPath): number {
    return this.locationOf(path).line;
  }
}

/**
 * A name such as `b.c` fails this test and is quoted, so it cannot be confused with a member `c`
 * inside `b`.
 */
const identifier = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/** `$.pages[3].cards["/dashboard_1"].image`: plain names after dots, anything else quoted. */
export function formatJsonPath(path: JsonPath): string {
  let text = '$';
  for (const segment of path) {
    // The type decides, not the look: index 0 prints as `[0]` and a member named "0" as `["0"]`,
    // so the two never share a key.
    if (typeof segment === 'number') text += `[${segment}]`;
    else if (identifier.test(segment)) text += `.${segment}`;
    else text += `[${JSON.stringify(segment)}]`;
  }
  return text;
}

/**
 * Carries the position out of the nested calls in one throw and lets `readJson` tell a fault in
 * the text from any other error.
 */
class JsonSyntaxError extends Error {
  constructor(
    message: string,
    readonly line: number,
    readonly column: number,
  ) {
    super(message);
  }
}

export function readJson(text: string): JsonReadResult {
  const reader = new Reader(text);
  try {
    const value = reader.document();
    return { ok: true, value, lines: new JsonLines(reader.lines) };
  } catch (error) {
    if (error instanceof JsonSyntaxError) {
      return { ok: false, message: error.message, line: error.line, column: error.column };
    }
    // Anything but a syntax error is not about the text, so it is not disguised as a failed read.
    throw error;
  }
}

/** Deeper than any definition needs, and far from the call stack's limit. */
export const maximumDepth = 100;

/**
 * The sticky flag ties a match to `lastIndex`. From `01` it takes only `0`; the leftover `1` is
 * then refused by the caller as a missing comma or bracket.
 */
const numberPattern = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const escapes: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

class Reader {
  readonly lines = new Map<string, JsonLocation>();
  private index = 0;
  private line = 1;
  private lineStart = 0;

  constructor(private readonly text: string) {
    // Editors on some systems save a byte order mark; fetch().json() in the runtime drops it too.
    if (text.startsWith('\uFEFF')) this.index = 1;
  }

  document(): unknown {
    this.skipWhitespace();
    const value = this.value([], this.here());
    this.skipWhitespace();
    if (this.index < this.text.length)
      this.fail(`unexpected ${this.describeHere()} after the end of the data`);
    return value;
  }

  private value(path: JsonPathSegment[], at: JsonLocation): unknown {
    if (path.length > maximumDepth) this.fail(`values nested deeper than ${maximumDepth} levels`);
    this.lines.set(formatJsonPath(path), at);
    const char = this.text[this.index];
    if (char === '{') return this.object(path);
    if (char === '[') return this.array(path);
    if (char === '"') return this.string();
    if (char === '-' || (char !== undefined && char >= '0' && char <= '9')) return this.number();
    for (const [word, literal] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (this.text.startsWith(word, this.index)) {
        this.index += word.length;
        return literal;
      }
    }
    return this.fail(`expected a value, found ${this.describeHere()}`);
  }

  private object(path: JsonPathSegment[]): Record<string, unknown> {
    const result: Record<string, unknown> = {};
    this.index++;
    this.skipWhitespace();
    if (this.text[this.index] === '}') {
      this.index++;
      return result;
    }
    for (;;) {
      if (this.text[this.index] !== '"')
        this.fail(`expected a member name in quotes, found ${this.describeHere()}`);
      const keyAt = this.here();
      const key = this.string();
      // JSON.parse keeps the last of two same-named members silently; the builder meant one of them.
      if (Object.hasOwn(result, key)) this.fail(`duplicate member name ${JSON.stringify(key)}`);
      this.skipWhitespace();
      this.expect(':', `expected ":" after member name ${JSON.stringify(key)}`);
      this.skipWhitespace();
      // Defined rather than assigned so a "__proto__" member stays data, as JSON.parse keeps it.
      Object.defineProperty(result, key, {
        value: this.value([...path, key], keyAt),
        enumerable: true,
        writable: true,
        configurable: true,
      });
      this.skipWhitespace();
      if (this.text[this.index] === '}') {
        this.index++;
        return result;
      }
      this.expect(',', `expected "," or "}" after a member, found ${this.describeHere()}`);
      this.skipWhitespace();
    }
  }

  private array(path: JsonPathSegment[]): unknown[] {
    const result: unknown[] = [];
    this.index++;
    this.skipWhitespace();
    if (this.text[this.index] === ']') {
      this.index++;
      return result;
    }
    for (;;) {
      result.push(this.value([...path, result.length], this.here()));
      this.skipWhitespace();
      if (this.text[this.index] === ']') {
        this.index++;
        return result;
      }
      this.expect(',', `expected "," or "]" after an element, found ${this.describeHere()}`);
      this.skipWhitespace();
    }
  }

  private string(): string {
    this.index++;
    let result = '';
    for (;;) {
      const char = this.text[this.index];
      if (char === undefined) this.fail('unterminated string');
      if (char === '"') {
        this.index++;
        return result;
      }
      // Covers tab, line feed and carriage return, which keeps each string on a single line of the
      // text.
      if (char < ' ') this.fail('line break or control character inside a string');
      if (char !== '\\') {
        result += char;
        this.index++;
        continue;
      }
      const escaped = this.text[this.index + 1];
      if (escaped === 'u') {
        const hex = this.text.slice(this.index + 2, this.index + 6);
        if (!/^[0-9A-Fa-f]{4}$/.test(hex)) this.fail('bad \\u escape in a string');
        // Adds one UTF-16 unit, so the two escapes of a surrogate pair join into one character
        // when they follow each other.
        result += String.fromCharCode(Number.parseInt(hex, 16));
        this.index += 6;
      } else if (escaped !== undefined && escaped in escapes) {
        result += escapes[escaped];
        this.index += 2;
      } else {
        this.fail(`bad escape "\\${escaped ?? ''}" in a string`);
      }
    }
  }

  private number(): number {
    // The pattern is shared by all readers and keeps its position between calls, so it must be set
    // before each match.
    numberPattern.lastIndex = this.index;
    const match = numberPattern.exec(this.text);
    if (!match) return this.fail(`bad number starting with ${this.describeHere()}`);
    this.index += match[0].length;
    return Number(match[0]);
  }

  private skipWhitespace(): void {
    for (;;) {
      const char = this.text[this.index];
      // In a CRLF pair the carriage return is passed over below and the line feed counts, giving
      // one line; a lone carriage return counts by itself.
      if (char === '\n' || (char === '\r' && this.text[this.index + 1] !== '\n')) {
        this.index++;
        this.line++;
        this.lineStart = this.index;
      } else if (char === ' ' || char === '\t' || char === '\r') {
        this.index++;
      } else {
        return;
      }
    }
  }

  private expect(char: string, message: string): void {
    if (this.text[this.index] !== char) this.fail(message);
    this.index++;
  }

  private here(): JsonLocation {
    return { line: this.line, column: this.index - this.lineStart + 1 };
  }

  private describeHere(): string {
    const char = this.text[this.index];
    return char === undefined ? 'the end of the text' : JSON.stringify(char);
  }

  /**
   * The `never` return type lets callers go on as if the failed condition were excluded, as
   * `string` does with an undefined character.
   */
  private fail(message: string): never {
    throw new JsonSyntaxError(message, this.line, this.index - this.lineStart + 1);
  }
}
