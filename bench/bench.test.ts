import { jsonLine, runModules, table } from './report.ts';

// Keeps `npm run bench` working; the figures of a smoke run mean nothing and are not checked.
describe('npm run bench --smoke', () => {
  it('yields every figure by name, in the table and in the JSON line', async () => {
    const figures = await runModules({ smoke: true, browser: false });
    const json = JSON.parse(jsonLine(figures)) as Record<string, unknown>;
    for (const name of ['decode_ratio', 'filter_ms', 'search_ms', 'search_ratio']) {
      expect(Number.isFinite(json[name])).toBe(true);
    }
    const lines = table(figures);
    expect(lines[0]).toMatch(/^figure\s+median\s+goal$/);
    expect(lines.find((line) => line.startsWith('decode / JSON.parse'))).toMatch(/<= 2\.5 x/);
  });
});
