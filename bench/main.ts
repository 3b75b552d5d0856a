/*
 * Command-line entry of the benchmarks: turns the flags into options for `runModules`, then prints
 * the figures. Failed groups and broken bounds set the exit code instead of exiting, so the
 * remaining messages still appear.
 */
import { parseArgs } from 'node:util';
import { boundText, brokenBounds, jsonLine, runModules, table } from './report.ts';

const { values } = parseArgs({
  options: {
    json: { type: 'boolean' },
    smoke: { type: 'boolean' },
    'no-browser': { type: 'boolean' },
    only: { type: 'string' },
  },
});
const { figures, failed } = await runModules({
  smoke: values.smoke ?? false,
  browser: !(values['no-browser'] ?? false),
  only: values.only?.split(','),
});
for (const line of table(figures)) console.log(line);
// Stays last on stdout: bench.test.ts parses the final line.
if (values.json) console.log(jsonLine(figures));
for (const group of failed) {
  console.error(`Group ${group.name} failed: ${group.error}`);
  process.exitCode = 1;
}
// A smoke run's figures mean nothing: only a full run is held to the bounds.
for (const figure of values.smoke ? [] : brokenBounds(figures)) {
  console.error(boundText(figure));
  process.exitCode = 1;
}
