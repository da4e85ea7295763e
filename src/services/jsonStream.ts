// A long reply read as it arrives: the records of one list in it (`response`.`<member>`) are parsed a
// record at a time, so the first ones can be shown while the rest is still on its way. Whatever the
// reader cannot follow (a malformed body, the list missing or given twice) is left to the plain parse
// of the whole text, which gives the usual outcome.

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const COLON = 58;
const OPEN_OBJECT = 123;
const CLOSE_OBJECT = 125;
const OPEN_ARRAY = 91;
const CLOSE_ARRAY = 93;

export class ListReader {
  private readonly pieces: string[] = [];
  private whole: string | undefined;
  /** What is still being read (a record begun, a key), from `base` in the body on. */
  private text = '';
  private base = 0;
  private at = 0;
  /** Open objects and arrays, outermost first (the characters that close them). */
  private readonly open: number[] = [];
  private inString = false;
  private escaped = false;
  private stringStart = -1;
  private lastString = '';
  /** The key of the value being read, per depth. */
  private readonly keys: (string | undefined)[] = [];
  private listStart = -1;
  private listEnd = -1;
  private recordStart = -1;
  private failed = false;
  readonly records: unknown[] = [];

  constructor(private readonly member: string) {}

  /** Reads another piece of the body; returns how many records it completed. */
  push(piece: string): number {
    const before = this.records.length;
    this.pieces.push(piece);
    this.whole = undefined;
    if (this.failed) return 0;
    this.text += piece;
    this.scan();
    // Only the part still being read is kept for scanning: scanning a body that grows would copy it whole each time.
    let keep = this.at;
    if (this.recordStart >= 0) keep = Math.min(keep, this.recordStart);
    if (this.inString) keep = Math.min(keep, this.stringStart);
    if (keep > 0) {
      this.text = this.text.slice(keep);
      this.base += keep;
      this.at -= keep;
      if (this.recordStart >= 0) this.recordStart -= keep;
      if (this.inString) this.stringStart -= keep;
    }
    return this.records.length - before;
  }

  /** Whether the list was followed to its end (the records are then exactly the list's). */
  get complete(): boolean {
    return !this.failed && this.listEnd >= 0 && this.open.length === 0;
  }

  get body(): string {
    if (this.whole === undefined) {
      this.whole = this.pieces.join('');
      this.pieces.splice(0, this.pieces.length, this.whole);
    }
    return this.whole;
  }

  /**
   * The whole reply as `JSON.parse` gives it, the list's records parsed already; undefined when the
   * reader could not follow the body (parse `body` instead).
   */
  reply(): unknown {
    if (!this.complete) return undefined;
    try {
      const body = this.body;
      const rest = JSON.parse(`${body.slice(0, this.listStart + 1)}${body.slice(this.listEnd)}`) as { response: Record<string, unknown> };
      rest.response[this.member] = this.records;
      return rest;
    } catch {
      return undefined;
    }
  }

  /** The reply so far, its list holding `records` (the envelope's members before the list only). */
  replySoFar(records: unknown[]): unknown {
    if (this.failed || this.listStart < 0) return undefined;
    const closers = this.open
      .slice(0, 3)
      .reverse()
      .map((c) => String.fromCharCode(c))
      .join('');
    try {
      const head = JSON.parse(`${this.body.slice(0, this.listStart + 1)}${closers}`) as { response: Record<string, unknown> };
      head.response[this.member] = records;
      return head;
    } catch {
      return undefined;
    }
  }

  private scan(): void {
    const text = this.text;
    const n = text.length;
    let i = this.at;
    for (; i < n; i++) {
      const ch = text.charCodeAt(i);
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (ch === BACKSLASH) this.escaped = true;
        else if (ch === QUOTE) {
          this.inString = false;
          // Keys are only wanted outside the list's records.
          if (this.open.length <= 2) this.lastString = text.slice(this.stringStart + 1, i);
        }
        continue;
      }
      const depth = this.open.length;
      switch (ch) {
        case QUOTE:
          if (depth === 3 && this.inList() && this.recordStart < 0) this.recordStart = i;
          this.inString = true;
          this.stringStart = i;
          break;
        case COLON:
          if (depth <= 2) {
            this.keys[depth] = this.lastString;
            if (depth === 1 && this.listStart >= 0 && this.lastString === 'response') return this.fail();
            if (depth === 2 && this.listEnd >= 0 && this.keys[1] === 'response' && this.lastString === this.member) return this.fail();
          }
          break;
        case OPEN_OBJECT:
        case OPEN_ARRAY:
          if (depth === 3 && this.inList()) this.recordStart = i;
          if (ch === OPEN_ARRAY && depth === 2 && this.listStart < 0 && this.keys[1] === 'response' && this.keys[2] === this.member) {
            this.listStart = this.base + i;
          }
          this.open.push(ch === OPEN_OBJECT ? CLOSE_OBJECT : CLOSE_ARRAY);
          break;
        case CLOSE_OBJECT:
        case CLOSE_ARRAY:
          if (this.open.pop() !== ch) return this.fail();
          if (depth === 3 && this.inList()) {
            // The list's own end (a scalar record before it ends there too).
            if (this.recordStart >= 0 && !this.record(i)) return this.fail();
            this.listEnd = this.base + i;
          } else if (depth === 4 && this.inList() && this.recordStart >= 0 && !this.record(i + 1)) return this.fail();
          break;
        case COMMA:
          if (depth === 3 && this.inList() && this.recordStart >= 0 && !this.record(i)) return this.fail();
          break;
        default:
          // A number, true, false or null as a record of the list.
          if (depth === 3 && this.inList() && this.recordStart < 0 && ch > 32) this.recordStart = i;
      }
    }
    this.at = i;
  }

  private inList(): boolean {
    return this.listStart >= 0 && this.listEnd < 0;
  }

  private record(end: number): boolean {
    const piece = this.text.slice(this.recordStart, end);
    this.recordStart = -1;
    if (piece.trim() === '') return true;
    try {
      this.records.push(JSON.parse(piece));
      return true;
    } catch {
      return false;
    }
  }

  private fail(): void {
    this.failed = true;
  }
}
