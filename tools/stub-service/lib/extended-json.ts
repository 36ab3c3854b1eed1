/**
 * The query-text reader of the aggregate endpoint: strict JSON plus the two shell helpers
 * `ObjectId("<24 hex digits>")` and `ISODate("<ISO 8601 date-time>")`. Anything else (single
 * quotes, a stray quote, comments, trailing commas or text, NaN, raw control characters in a
 * string) is refused with an `ExtendedJsonError`. Object ids read as `{ $oid }`, dates as
 * `{ $date }` with the date in ISO form with milliseconds.
 */
export class ExtendedJsonError extends Error {}

export type ExtendedValue =
  null | boolean | number | string | ExtendedValue[] | { [key: string]: ExtendedValue };

// eslint-disable-next-line no-control-regex -- raw control characters are what a JSON string may not hold
const STRING = /"(?:[^"\\\u0000-\u001f]|\\["\\/bfnrt]|\\u[0-9a-fA-F]{4})*"/y;
/**
 * The sticky flag lets a match start only at `lastIndex`, so that must be set before every `exec`.
 * "01" matches just "0" here; the leftover "1" is then refused by the caller, which expects a
 * comma, a closing bracket or the end.
 */
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
/**
 * Matches even zero characters, so `exec` succeeds wherever the cursor stands and does not reset
 * `lastIndex` to 0.
 */
const WHITESPACE = /[ \t\n\r]*/y;
/**
 * The zone is required, because `Date.parse` would read a date-time without one in the machine's
 * local zone.
 */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,3})?(?:Z|[+-]\d{2}:\d{2})$/;
const OBJECT_ID = /^[0-9a-fA-F]{24}$/;

export function parseExtendedJson(text: string): ExtendedValue {
  const reader = new Reader(text);
  const value = reader.value();
  // Blanks are consumed before the end check, so a trailing newline passes while `{"a":1}{"b":2}`
  // stops at the second opening brace.
  reader.skipBlanks();
  if (!reader.atEnd()) reader.fail('unexpected text after the value');
  return value;
}

class Reader {
  /**
   * Index of the next unread character. Each reading method starts here and leaves it just past
   * what it consumed; `fail` reports it as the offset.
   */
  private at = 0;

  constructor(private readonly text: string) {}

  atEnd(): boolean {
    return this.at >= this.text.length;
  }

  fail(what: string): never {
    throw new ExtendedJsonError(`${what} at offset ${this.at}`);
  }

  skipBlanks(): void {
    WHITESPACE.lastIndex = this.at;
    WHITESPACE.exec(this.text);
    this.at = WHITESPACE.lastIndex;
  }

  value(): ExtendedValue {
    this.skipBlanks();
    const char = this.text[this.at];
    if (char === '{') return this.object();
    if (char === '[') return this.array();
    if (char === '"') return this.string();
    // At the end of the text `char` is undefined, both comparisons are false, and control falls
    // through to "unexpected end".
    if (char === '-' || (char >= '0' && char <= '9')) return this.number();
    for (const [word, value] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      // Only the prefix is tested: `nullx` reads as null and leaves `x`, which the caller then
      // refuses.
      if (this.text.startsWith(word, this.at)) {
        this.at += word.length;
        return value;
      }
    }
    if (this.text.startsWith('ObjectId(', this.at)) return this.helper('ObjectId(');
    if (this.text.startsWith('ISODate(', this.at)) return this.helper('ISODate(');
    return this.fail(char === undefined ? 'unexpected end' : `unexpected ${JSON.stringify(char)}`);
  }

  private helper(opening: 'ObjectId(' | 'ISODate('): ExtendedValue {
    this.at += opening.length;
    this.skipBlanks();
    if (this.text[this.at] !== '"') this.fail(`${opening} needs a string`);
    const inner = this.string();
    this.skipBlanks();
    this.expect(')');
    if (opening === 'ObjectId(') {
      if (!OBJECT_ID.test(inner)) this.fail('not an object id');
      return { $oid: inner.toLowerCase() };
    }
    const time = Date.parse(inner);
    // Both tests are needed: `Date.parse` accepts looser forms than the pattern, and the pattern
    // lets a month 13 through. An invalid time would also make `toISOString` throw a `RangeError`.
    if (!ISO_DATE.test(inner) || Number.isNaN(time)) this.fail('not an ISO date');
    // Normalises to UTC: `2026-01-02T03:04:05+01:00` becomes `2026-01-02T02:04:05.000Z`.
    return { $date: new Date(time).toISOString() };
  }

  private expect(char: string): void {
    if (this.text[this.at] !== char) this.fail(`expected ${JSON.stringify(char)}`);
    this.at++;
  }

  private string(): string {
    STRING.lastIndex = this.at;
    const found = STRING.exec(this.text);
    if (!found) this.fail('bad string');
    this.at = STRING.lastIndex;
    // The pattern admits only valid JSON strings, quotes included, so this decodes the escapes
    // without throwing.
    return JSON.parse(found[0]) as string;
  }

  private number(): number {
    NUMBER.lastIndex = this.at;
    const found = NUMBER.exec(this.text);
    if (!found) this.fail('bad number');
    this.at = NUMBER.lastIndex;
    return Number(found[0]);
  }

  private array(): ExtendedValue[] {
    this.expect('[');
    const items: ExtendedValue[] = [];
    this.skipBlanks();
    if (this.text[this.at] === ']') {
      this.at++;
      return items;
    }
    for (;;) {
      items.push(this.value());
      this.skipBlanks();
      if (this.text[this.at] === ',') {
        this.at++;
        // Goes straight back to reading a value, so in `[1,]` the closing bracket is met by
        // `value` and refused.
        continue;
      }
      this.expect(']');
      return items;
    }
  }

  private object(): { [key: string]: ExtendedValue } {
    this.expect('{');
    const members: { [key: string]: ExtendedValue } = {};
    this.skipBlanks();
    if (this.text[this.at] === '}') {
      this.at++;
      return members;
    }
    for (;;) {
      this.skipBlanks();
      if (this.text[this.at] !== '"') this.fail('expected a member name');
      const key = this.string();
      if (Object.hasOwn(members, key)) this.fail(`member ${JSON.stringify(key)} given twice`);
      this.skipBlanks();
      this.expect(':');
      // Defines an own member even for `__proto__`, where assignment would change the prototype.
      // The three flags default to false and would otherwise leave the member hidden and fixed.
      Object.defineProperty(members, key, {
        value: this.value(),
        enumerable: true,
        writable: true,
        configurable: true,
      });
      this.skipBlanks();
      if (this.text[this.at] === ',') {
        this.at++;
        continue;
      }
      this.expect('}');
      return members;
    }
  }
}
