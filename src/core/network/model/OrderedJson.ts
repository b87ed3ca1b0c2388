/**
 * JSON read with every object as a `Map`, so its keys keep the order they were written in. A plain
 * object puts integer-like keys ("2", "10") ahead of all others in ascending order, which loses the
 * order of a map that the cloud sends ordered (brands in the order they were first smoked).
 */
export class OrderedJson {
  /** The value of `text`, objects as maps; throws `SyntaxError` when `text` is not JSON. */
  static parse(text: string): unknown {
    const reader = new OrderedJson(text);
    const value = reader.value();
    reader.blank();
    if (reader.at < text.length) reader.fail();
    return value;
  }

  private at = 0;

  private constructor(private readonly text: string) {}

  private fail(): never {
    throw new SyntaxError(`JSON: unexpected input at ${this.at}`);
  }

  private blank(): void {
    while (this.at < this.text.length && ' \t\n\r'.includes(this.text[this.at]!)) this.at++;
  }

  private value(): unknown {
    this.blank();
    const c = this.text[this.at];
    if (c === '{') return this.object();
    if (c === '[') return this.list();
    if (c === '"') return this.string();
    const m = /-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null/y;
    m.lastIndex = this.at;
    const found = m.exec(this.text);
    if (!found) this.fail();
    this.at += found[0].length;
    return JSON.parse(found[0]) as unknown;
  }

  private string(): string {
    const start = this.at;
    this.at++;
    while (this.at < this.text.length && this.text[this.at] !== '"') {
      this.at += this.text[this.at] === '\\' ? 2 : 1;
    }
    if (this.at >= this.text.length) this.fail();
    this.at++;
    return JSON.parse(this.text.slice(start, this.at)) as string;
  }

  private expect(c: string): void {
    this.blank();
    if (this.text[this.at] !== c) this.fail();
    this.at++;
  }

  /** Whether the next character (after blanks) is `c`; it is taken when it is. */
  private take(c: string): boolean {
    this.blank();
    if (this.text[this.at] !== c) return false;
    this.at++;
    return true;
  }

  private object(): Map<string, unknown> {
    const out = new Map<string, unknown>();
    this.expect('{');
    if (this.take('}')) return out;
    do {
      this.blank();
      if (this.text[this.at] !== '"') this.fail();
      const key = this.string();
      this.expect(':');
      out.set(key, this.value());
    } while (this.take(','));
    this.expect('}');
    return out;
  }

  private list(): unknown[] {
    const out: unknown[] = [];
    this.expect('[');
    if (this.take(']')) return out;
    do out.push(this.value());
    while (this.take(','));
    this.expect(']');
    return out;
  }
}
