/*
 * Feeds small JSON texts, some of them cut short, to shapeProblem and compares its exact message,
 * or undefined where the shape is within bounds.
 */
import { describe, expect, it } from 'vitest';
import { shapeProblem } from './json-shape.ts';

/**
 * Eleven numbers in one array count 1 for the bracket and 10 for the commas: 11, one over.
 */
const LIMITS = { maxDepth: 5, maxValues: 10 };
const check = (text: string) => shapeProblem(Buffer.from(text), LIMITS);

describe('the shape of a JSON text, told from its bytes', () => {
  it.each<[string, string | undefined]>([
    ['{"alarms":[{"data":{"a":[1]}}]}', undefined],
    ['{"alarms":[{"data":{"a":[[1]]}}]}', 'alarms[0].data nests too deep'],
    ['{"alarms":[{},{"data":[[[1]]]}]}', 'alarms[1].data nests too deep'],
    ['[[[[[[1]]]]]]', '[0][0][0] nests too deep'],
    ['{"a":"[[[[[[[[[[,,,,,,,,,,,,"}', undefined],
    ['{"a":"\\"[[[[[["}', undefined],
    ['[1,2,3,4,5,6,7,8,9,10,11]', 'the body holds more than 10 values'],
    ['{"alarms":[', undefined],
  ])('%s: %s', (text, problem) => {
    expect(check(text)).toBe(problem);
  });
});
