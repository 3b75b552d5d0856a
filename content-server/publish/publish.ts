/*
 * Command-line front of publishFolder: it validates the options, prints the check's report and
 * then the weight of each group written. A folder that fails the check sets exit code 1, while
 * wrong options and a PublishError both go to failUse.
 */
import { commandLine, failUse } from '../command-line.ts';
import { formatReport } from '../validate/document-check.ts';
import { PublishError, publishFolder, type Weight } from './publish-folder.ts';

const USAGE = `Usage: npm run content:publish -- --content DIR --base URL --out OUT
  Checks the content folder DIR and, when it passes, writes to OUT its four documents with
  their relative addresses made absolute against URL (the address OUT is served at), the
  pictures and pages they name, and a .br and a .gz form beside each text file. OUT is
  replaced as a whole; nothing is written when the check fails.
  Exits with 1 when the folder fails the check, 2 on wrong use.`;

function options() {
  const { values } = commandLine(USAGE, {
    content: { type: 'string' },
    base: { type: 'string' },
    out: { type: 'string' },
  });
  const { content, base, out } = values;
  if (!content || !base || !out)
    failUse('Name the folder, the address and the output folder.', USAGE);
  // canParse comes first because `new URL` throws on an address it cannot read.
  if (!URL.canParse(base) || !/^https?:$/.test(new URL(base).protocol)) {
    failUse(
      '--base must be an absolute http(s) address, e.g. https://cdn.example/stormvane/',
      USAGE,
    );
  }
  const url = new URL(base);
  // With a query or fragment, the slash added below would land there and not on the path.
  if (url.search || url.hash)
    failUse('--base is a folder address: no query and no fragment', USAGE);
  return { content, out, base: url.href.endsWith('/') ? url.href : `${url.href}/` };
}

/**
 * 1023 gives "1023 B" and 1536 gives "1.5 kB".
 */
function size(bytes: number): string {
  return bytes < 1024 ? `${bytes} B` : `${(bytes / 1024).toFixed(1)} kB`;
}

function weightLine(group: string, weight: Weight): string {
  // A zero `br` means the group held no text files, so there are no compressed forms to report.
  const compressed = weight.br > 0 ? ` (br ${size(weight.br)}, gz ${size(weight.gz)})` : '';
  const word = weight.files === 1 ? group : `${group}s`;
  return `  ${weight.files} ${word}: ${size(weight.bytes)}${compressed}`;
}

const chosen = options();
try {
  const { reports, written } = await publishFolder(chosen);
  for (const line of reports.flatMap(formatReport)) console.log(line);
  if (!written) {
    console.error('The folder fails the check; nothing was written.');
    // Sets the code without calling process.exit, so output still being written to a pipe is not
    // cut off.
    process.exitCode = 1;
  } else {
    console.log(`Wrote ${chosen.out} for ${chosen.base}:`);
    for (const [group, weight] of Object.entries(written)) console.log(weightLine(group, weight));
  }
} catch (error) {
  if (!(error instanceof PublishError)) throw error;
  failUse(error.message, USAGE);
}
