import {
  findNodeAtLocation,
  parseTree,
  printParseErrorCode,
  type JSONPath,
  type Node,
  type ParseError,
} from 'jsonc-parser';

const STRICT = { disallowComments: true, allowTrailingComma: false, allowEmptyContent: false };

/** `[12].band.name` as its segments. */
export function pathSegments(path: string): JSONPath {
  return [...path.matchAll(/\[(\d+)\]|([^.[\]]+)/g)].map(([, index, key]) =>
    index === undefined ? key : Number(index),
  );
}

/** Where the values of a document's text lie, for messages that name a line. */
export class JsonLocations {
  private tree?: Node;
  private lineStarts?: number[];
  private readonly errors: ParseError[] = [];

  constructor(private readonly text: string) {}

  /** The node of the value at `path`, or undefined. */
  nodeAt(path: JSONPath): Node | undefined {
    this.tree ??= parseTree(this.text, this.errors, STRICT);
    return this.tree && findNodeAtLocation(this.tree, path);
  }

  /** How many lines the text has: in a text of one line, a line number tells nothing. */
  get lineCount(): number {
    return this.starts().length;
  }

  /** The 1-based line of the value at `path`. */
  lineOf(path: JSONPath): number | undefined {
    const node = this.nodeAt(path);
    return node && this.position(node.offset).line;
  }

  /**
   * A text that is not JSON, told by line and column with the line shown, e.g.
   * "line 2, column 3: value expected" followed by the line and a caret under the column.
   */
  syntaxProblem(): string {
    const errors: ParseError[] = [];
    parseTree(this.text, errors, STRICT);
    const first = errors[0];
    const offset = first?.offset ?? this.text.length;
    const what = first ? words(printParseErrorCode(first.error)) : 'not JSON';
    const { line, column } = this.position(offset);
    const shown = this.text.split(/\r?\n/)[line - 1] ?? '';
    const cut = Math.max(0, column - 60);
    return [
      `line ${line}, column ${column}: ${what}`,
      `| ${shown.slice(cut, cut + 120)}`,
      `| ${' '.repeat(column - 1 - cut)}^`,
    ].join('\n');
  }

  private starts(): number[] {
    this.lineStarts ??= [0, ...[...this.text.matchAll(/\n/g)].map((match) => match.index + 1)];
    return this.lineStarts;
  }

  private position(offset: number): { line: number; column: number } {
    const starts = this.starts();
    // The last line that starts at or before the offset.
    let low = 0;
    let high = starts.length - 1;
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      if (starts[middle] <= offset) low = middle;
      else high = middle - 1;
    }
    return { line: low + 1, column: offset - starts[low] + 1 };
  }
}

/** "CloseBracketExpected" as "close bracket expected". */
function words(code: string): string {
  return code.replace(/(?<=[a-z])(?=[A-Z])/g, ' ').toLowerCase();
}
