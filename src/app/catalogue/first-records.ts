import { ExerciseRecord, parseBody } from './records';

/**
 * The first records of a list answer while it is still arriving: the complete elements at the
 * start of its top-level `articleList`, read from the text as it comes. A long list takes
 * hundreds of milliseconds to arrive and parse whole; its first rows need only its first few
 * kilobytes.
 */
export class FirstRecords {
  private text = '';
  private at = 0;
  private depth = 0;
  private inString = false;
  private escaped = false;
  /** Where the string being read began, when it is one of the answer's own keys. */
  private keyStart = -1;
  private lastString = '';
  private key = '';
  private inList = false;
  private elementStart = -1;
  private readonly elements: string[] = [];
  private finished = false;

  constructor(private readonly wanted: number) {}

  /** Reads the next piece of the answer; true once no more is needed. */
  add(piece: string): boolean {
    if (this.finished) return true;
    this.text += piece;
    this.scan();
    if (this.finished) this.text = '';
    return this.finished;
  }

  /**
   * The records read so far, decoded as the whole answer's are; undefined when none is complete,
   * or when the text is not the start of a list answer.
   */
  records(): readonly ExerciseRecord[] | undefined {
    if (this.elements.length === 0) return undefined;
    const records = parseBody(`{"articleList":[${this.elements.join(',')}]}`)?.articleList;
    return records?.length ? records : undefined;
  }

  private scan(): void {
    const text = this.text;
    for (let i = this.at; i < text.length && !this.finished; i++) {
      const c = text[i];
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (c === '\\') this.escaped = true;
        else if (c === '"') {
          this.inString = false;
          if (this.keyStart >= 0) this.lastString = text.slice(this.keyStart + 1, i);
        }
        continue;
      }
      if (c === '"') {
        this.inString = true;
        this.keyStart = this.depth === 1 ? i : -1;
      } else if (c === '{' || c === '[') {
        if (this.depth === 0 && c !== '{') this.finished = true;
        else if (this.depth === 1 && c === '[' && this.key === 'articleList') this.inList = true;
        else if (this.inList && this.depth === 2) this.elementStart = i;
        this.depth++;
      } else if (c === '}' || c === ']') {
        this.depth--;
        if (this.inList && this.depth === 2 && this.elementStart >= 0) {
          this.elements.push(text.slice(this.elementStart, i + 1));
          this.elementStart = -1;
          if (this.elements.length >= this.wanted) this.finished = true;
        } else if ((this.inList && this.depth === 1) || this.depth === 0) this.finished = true;
      } else if (this.depth === 1 && c === ':') {
        this.key = this.lastString;
      } else if (this.depth === 1 && c === ',') {
        this.key = '';
      } else if (this.inList && this.depth === 2 && c !== ',' && !isSpace(c)) {
        // An element that is not a record: the rows read so far stand, the rest waits for the whole.
        this.finished = true;
      } else if (this.depth === 0 && !isSpace(c)) {
        this.finished = true;
      }
    }
    this.at = text.length;
  }
}

function isSpace(c: string): boolean {
  return c === ' ' || c === '\n' || c === '\r' || c === '\t';
}
