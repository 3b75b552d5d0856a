/*
 * Turns a CSV file into a catalogue document, or reports why it cannot. The import's problems and
 * warnings are printed first, and the target is touched only when the import returned a text. The
 * new document replaces the old one by a rename, after it has been written in full.
 */
import { readFile, rename, writeFile } from 'node:fs/promises';
import { commandLine, failUse } from '../command-line.ts';
import { COLUMNS, importCatalogue } from './catalogue-csv.ts';

const USAGE = `Usage: npm run content:import -- FILE.csv --out DIR/releases.json
  Reads a spreadsheet saved as CSV, one row a release, into a catalogue document. The columns
  (a header row names them; id, band, title, type and date are needed):
    ${COLUMNS.join(', ')}
  Lists (tags, similar) are separated by ";"; highlight is "yes" or empty. Every bad row is told
  by row and column, and then nothing is written. Exits with 1 then, 2 on wrong use.`;

const { values, positionals } = commandLine(USAGE, { out: { type: 'string' } });
if (positionals.length !== 1 || !values.out) failUse('Name one CSV file and --out.', USAGE);
const [file] = positionals;
const csv = await readFile(file, 'utf8').catch((error: NodeJS.ErrnoException) =>
  failUse(`${file} cannot be read (${error.code})`, USAGE),
);
const { text, problems, warnings } = importCatalogue(csv);
for (const problem of problems) console.log(`${file}: ${problem}`);
for (const warning of warnings) console.log(`${file}: warning: ${warning}`);
// A single bad row leaves the text undefined, even when other rows are good.
if (text === undefined) {
  console.error(`Nothing was written: ${file} has ${problems.length} bad entries.`);
  process.exitCode = 1;
} else {
  // Written beside and moved in whole: a server watching the folder never sees half of it.
  const staging = `${values.out}.importing-${process.pid}`;
  // The process id in the name keeps two imports running at once from sharing a staging file.
  await writeFile(staging, text);
  await rename(staging, values.out);
  console.log(`Wrote ${values.out}: ${(JSON.parse(text) as unknown[]).length} releases.`);
}
