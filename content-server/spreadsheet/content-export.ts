/*
 * Turns a catalogue document into CSV in one pass from top to bottom: read the file, check it,
 * convert it, write the result. The check must come before the conversion, which reads nested
 * fields such as band.name without guarding them. A document with problems ends the run with exit
 * code 1 before any CSV is written.
 */
import { readFile, writeFile } from 'node:fs/promises';
import type { ReleaseJson } from '../content/catalogue.ts';
import { commandLine, failUse } from '../command-line.ts';
import { checkDocument, formatReport } from '../validate/document-check.ts';
import { exportCatalogue } from './catalogue-csv.ts';

const USAGE = `Usage: npm run content:export -- DIR/releases.json [--out FILE.csv]
  Writes the catalogue as a spreadsheet (CSV), one row a release, with the columns that
  content:import reads; without --out it goes to the standard output. What a row cannot hold
  (a second purchase link, a purchase section switched off, similar bands' own tags) is told.
  A catalogue that fails the check is not written; exits with 1 then, 2 on wrong use.`;

const { values, positionals } = commandLine(USAGE, { out: { type: 'string' } });
if (positionals.length !== 1) failUse('Name one catalogue document.', USAGE);
const [file] = positionals;
const text = await readFile(file, 'utf8').catch((error: NodeJS.ErrnoException) =>
  failUse(`${file} cannot be read (${error.code})`, USAGE),
);
const report = checkDocument(file, text, 'releases');
if (report.problems.length > 0) {
  for (const line of formatReport(report)) console.error(line);
  process.exit(1);
}
const { csv, warnings } = exportCatalogue(JSON.parse(text) as ReleaseJson[]);
// Warnings go to the standard error, so they do not mix with a CSV sent to the standard output.
for (const warning of warnings) console.error(`warning: ${warning}`);
if (values.out) await writeFile(values.out, csv);
else process.stdout.write(csv);
