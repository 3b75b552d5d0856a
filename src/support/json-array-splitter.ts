enum Place {
  BeforeArray,
  AfterOpen,
  InElement,
  AfterElement,
  AfterComma,
  AfterArray,
  Unsplittable,
}

/** The white space JSON allows between tokens: space, tab, line feed, carriage return. */
function isSpace(char: string): boolean {
  return char === ' ' || char === '\t' || char === '\n' || char === '\r';
}

/**
 * Splits the text of a JSON array whose elements are objects or arrays, arriving in pieces, into
 * runs of whole elements, so they can be read while the rest is still on its way. A piece's run is
 * the text from the first character of the first element it completes to the last of the last,
 * commas between, so `[` + run + `]` is the JSON array of those elements. Only the array's own punctuation is
 * checked: an element is whatever its brackets enclose, and is valid JSON only if `JSON.parse`
 * says so; when every run parses, the whole text is the array of their elements. On a text it
 * cannot split (another top-level value, an element that is no object or array, stray
 * characters) it stops, and the whole text is for `JSON.parse` to judge.
 */
export class JsonArraySplitter {
  private place = Place.BeforeArray;
  /**
   * The text of earlier pieces from the start of the element being read. Pieces are joined, never
   * scanned again: a large element arriving in small pieces costs its length, not its square.
   */
  private pending = '';
  private depth = 0;
  private inString = false;
  /** A backslash in a string ended the last piece, so the next one starts with the escaped character. */
  private escaped = false;
  /** The next backslash at or after the scan in the piece, -1 for none, -2 before a search. */
  private backslash = -2;

  /** Whether the text so far cannot be split, so the rest is not looked at. */
  get unsplittable(): boolean {
    return this.place === Place.Unsplittable;
  }

  /** Adds the next piece of the text; gives the run of the elements it completes, or ''. */
  push(piece: string): string {
    const before = this.pending;
    this.pending = '';
    this.backslash = -2;
    // Past `before`, which starts the element being read if there is one.
    let runStart = 0;
    let runEnd = -1;
    let elementStart = -1;
    for (let i = 0; i < piece.length && this.place !== Place.Unsplittable; i++) {
      if (this.place === Place.InElement) {
        i = this.scanElement(piece, i);
        if (i === piece.length) break;
        this.place = Place.AfterElement;
        runEnd = i + 1;
        continue;
      }
      const char = piece[i];
      if (isSpace(char)) continue;
      this.place = this.next(char);
      if (this.place !== Place.InElement) continue;
      elementStart = i;
      if (runEnd === -1 && before === '') runStart = i;
      this.depth = 1;
    }
    if (this.place === Place.InElement) {
      this.pending = elementStart === -1 ? before + piece : piece.slice(elementStart);
    }
    return runEnd === -1 ? '' : before + piece.slice(runStart, runEnd);
  }

  /** Whether the whole text, now ended, was an array this splitter gave out every element of. */
  end(): boolean {
    return this.place === Place.AfterArray;
  }

  /** The place after a character other than white space, outside of any element. */
  private next(char: string): Place {
    const opensElement = char === '{' || char === '[';
    switch (this.place) {
      case Place.BeforeArray:
        return char === '[' ? Place.AfterOpen : Place.Unsplittable;
      case Place.AfterOpen:
        if (char === ']') return Place.AfterArray;
        return opensElement ? Place.InElement : Place.Unsplittable;
      case Place.AfterElement:
        if (char === ',') return Place.AfterComma;
        return char === ']' ? Place.AfterArray : Place.Unsplittable;
      case Place.AfterComma:
        return opensElement ? Place.InElement : Place.Unsplittable;
      default:
        return Place.Unsplittable;
    }
  }

  /**
   * Scans the element being read from `from` to the bracket that closes it, whose index it
   * gives, or to the end of the piece, whose length it gives. Strings are skipped by searching
   * for their closing quote: they are most of a catalogue's text.
   */
  private scanElement(piece: string, from: number): number {
    let depth = this.depth;
    let i = from;
    if (this.inString) {
      i = this.stringEnd(piece, i);
      if (i === piece.length) return i;
      this.inString = false;
      i++;
    }
    for (; i < piece.length; i++) {
      const char = piece[i];
      if (char === '"') {
        i = this.stringEnd(piece, i + 1);
        if (i === piece.length) {
          this.inString = true;
          break;
        }
      } else if (char === '{' || char === '[') depth++;
      else if ((char === '}' || char === ']') && --depth === 0) break;
    }
    this.depth = depth;
    return i;
  }

  /** The index of the quote that ends the string going on at `from`, or the piece's length. */
  private stringEnd(piece: string, from: number): number {
    let i = from;
    if (this.escaped) {
      if (i === piece.length) return i;
      this.escaped = false;
      i++;
    }
    for (;;) {
      const quote = piece.indexOf('"', i);
      if (this.backslash !== -1 && this.backslash < i) this.backslash = piece.indexOf('\\', i);
      if (this.backslash === -1 || (quote !== -1 && quote < this.backslash)) {
        return quote === -1 ? piece.length : quote;
      }
      i = this.backslash + 2;
      if (i > piece.length) {
        this.escaped = true;
        return piece.length;
      }
    }
  }
}
