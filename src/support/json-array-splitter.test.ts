/*
 * Checks that JSON split in pieces yields the same elements as `JSON.parse` of the whole text,
 * wherever the cuts fall. Fixed texts are tried at many cut positions, then generated arrays at
 * random ones. `split` drives a fresh splitter and collects its runs, and `elementsOf` parses them
 * back for comparison. The last property damages valid text to check that a complete result is
 * never claimed wrongly.
 */
import fc from 'fast-check';
import { JsonArraySplitter } from './json-array-splitter';

/**
 * `ended` and `unsplittable` both false means the text stopped too early; they are never both
 * true.
 */
interface Split {
  runs: string[];
  ended: boolean;
  unsplittable: boolean;
}

/** Feeds `text` to a splitter in pieces cut at `cuts` (sorted offsets). */
function split(text: string, cuts: readonly number[]): Split {
  const splitter = new JsonArraySplitter();
  const runs: string[] = [];
  let from = 0;
  // The text's length serves as a last cut, so the remainder is pushed too: cuts [3] on 8
  // characters give pieces 0–3 and 3–8.
  for (const cut of [...cuts, text.length]) {
    const run = splitter.push(text.slice(from, cut));
    if (run !== '') runs.push(run);
    from = cut;
  }
  return { runs, ended: splitter.end(), unsplittable: splitter.unsplittable };
}

/** The elements of the runs, as `[` + run + `]` reads them. */
function elementsOf(runs: readonly string[]): unknown[] {
  // A run can hold several elements with commas between, such as `{"a":1},{"b":2}`, so it parses
  // only inside brackets.
  return runs.flatMap((run) => JSON.parse(`[${run}]`) as unknown[]);
}

/** Every way to cut the text in two, and pieces of one to five characters. */
function cutsOf(text: string): number[][] {
  const cuts: number[][] = [];
  // Offsets 0 and `text.length` are included, so an empty first or last piece is covered as well.
  for (let at = 0; at <= text.length; at++) cuts.push([at]);
  for (let size = 1; size <= 5; size++) {
    // For 7 characters and size 3 the offsets are 3 and 6, giving pieces of 3, 3 and 1.
    cuts.push(Array.from({ length: Math.floor(text.length / size) }, (_, i) => (i + 1) * size));
  }
  return cuts;
}

const SPLITTABLE = {
  empty: '[]',
  'empty with white space': ' \n[ \t\r\n] \n',
  'one empty object': '[{}]',
  'brackets, braces and commas in strings': '[{"a":"}],[{"},{"b":"]"}]',
  'escaped quotes and backslashes': '[{"q":"say \\"hi\\"","b":"\\\\","c":"\\\\\\"]"}]',
  'an escaped bracket': '[{"u":"\\u005d\\u007d"},{"v":1}]',
  'text beyond ASCII': '[{"t":"Þórr – 東京 😀"},{"t":"é"}]',
  'nested arrays and objects': '[[1,[2,{"x":[[]]}]],{"k":{"l":{"m":[{}]}}},[]]',
  'white space between everything': '[ {"a" : 1} ,\n\t{ "b":[ 1 , 2 ] }\r\n ]',
};

describe('JsonArraySplitter', () => {
  it.each(Object.entries(SPLITTABLE))('%s: the same elements at every cut', (_, text) => {
    const expected: unknown = JSON.parse(text);
    for (const cuts of cutsOf(text)) {
      const result = split(text, cuts);
      expect(result).toMatchObject({ ended: true, unsplittable: false });
      expect(elementsOf(result.runs)).toEqual(expected);
    }
  });

  it.each([
    ['an object', '{"a":[{}]}', 'unsplittable'],
    ['null', 'null', 'unsplittable'],
    ['a number element', '[{},1]', 'unsplittable'],
    ['a string element', '["a"]', 'unsplittable'],
    ['a trailing comma', '[{},]', 'unsplittable'],
    ['a leading comma', '[,{}]', 'unsplittable'],
    ['elements without a comma', '[{}{}]', 'unsplittable'],
    ['text after the array', '[{}] x', 'unsplittable'],
    ['a second array', '[{}][]', 'unsplittable'],
    ['nothing', '', 'unfinished'],
    ['no closing bracket', '[{"a":1}', 'unfinished'],
    ['an element cut short', '[{"a":[1,2', 'unfinished'],
    ['a string cut short', '[{"a":"x\\"]}]', 'unfinished'],
  ])('%s: not an array it can give out whole (%s)', (_, text, how) => {
    for (const cuts of cutsOf(text)) {
      const result = split(text, cuts);
      expect(result.ended).toBe(false);
      expect(result.unsplittable).toBe(how === 'unsplittable');
    }
  });

  it('gives out the text of an element whose insides are no JSON, for JSON.parse to refuse', () => {
    // Offset 10 falls just after the comma between the elements, so each push completes one
    // element and that comma belongs to neither run.
    const { runs, ended } = split('[{"a":1,},{"b":2}]', [10]);
    expect(ended).toBe(true);
    expect(runs).toEqual(['{"a":1,}', '{"b":2}']);
  });

  // Elements are only objects or arrays at the top, because any other element makes the splitter
  // give up; values nested inside them are unrestricted.
  const element = fc.oneof(
    fc.dictionary(fc.string(), fc.jsonValue()),
    fc.array(fc.jsonValue(), { maxLength: 4 }),
  );
  const arrayText = fc
    .tuple(fc.array(element, { maxLength: 6 }), fc.boolean())
    .map(([elements, pretty]) => JSON.stringify(elements, null, pretty ? 2 : undefined));
  // The remainder maps any number onto 0 to `text.length`: 7 on a text of 4 characters becomes 2.
  // `split` needs ascending offsets, hence the numeric sort.
  const cutsIn = (text: string, points: number[]) =>
    [...new Set(points.map((at) => at % (text.length + 1)))].sort((a, b) => a - b);

  it('splits any JSON array of objects and arrays, cut anywhere, into its elements', () => {
    fc.assert(
      fc.property(arrayText, fc.array(fc.nat(), { maxLength: 8 }), (text, points) => {
        const result = split(text, cutsIn(text, points));
        expect(result.ended).toBe(true);
        expect(elementsOf(result.runs)).toEqual(JSON.parse(text));
      }),
    );
  });

  it('never gives out a whole array where JSON.parse of the text would fail or differ', () => {
    const marks = ['[', ']', '{', '}', ',', ':', '"', '\\', ' ', '1', 'x', ''];
    fc.assert(
      fc.property(
        arrayText,
        fc.nat(),
        fc.nat({ max: 2 }),
        fc.constantFrom(...marks),
        fc.array(fc.nat(), { maxLength: 4 }),
        (valid, at, removed, mark, points) => {
          const where = at % (valid.length + 1);
          // Inserts, replaces or deletes at one spot: `[{}]` with `where` 3, mark `,` and nothing
          // removed becomes `[{},]`.
          const text = valid.slice(0, where) + mark + valid.slice(where + removed);
          const result = split(text, cutsIn(text, points));
          let elements: unknown[];
          try {
            elements = elementsOf(result.runs);
          } catch {
            // A run that does not parse already tells the reader the text is bad, so there is
            // nothing left to compare.
            return;
          }
          // Damage can leave valid JSON, so `ended` may be true; `JSON.parse` throwing here fails
          // the property as well.
          if (result.ended) expect(JSON.parse(text)).toEqual(elements);
        },
      ),
    );
  });
});
