/*
 * Runs the content check from the command line: it reads the arguments, checks either a whole
 * content folder or the named files, prints the formatted reports and sets the exit code. The two
 * modes exclude each other, and wrong use goes to `fail` along with the usage text.
 */
import { commandLine, failUse } from '../command-line.ts';
import { checkContentFolder } from './folder-check.ts';
import {
  DOCUMENT_KINDS,
  checkFiles,
  formatReport,
  hasProblems,
  type DocumentReport,
} from './document-check.ts';

const USAGE = `Usage: npm run validate -- [--kind KIND] FILE...
       npm run validate -- --content DIR
  Checks content documents with the app's own readers and prints every problem with its JSON path
  (and line) and every warning.
  --kind KIND     read every FILE as this kind (${DOCUMENT_KINDS.join(', ')}); found from each
                  document's shape when not given
  --content DIR   check a content folder: its configuration, the documents it names and the
                  pictures they name
  Exits with 1 when any document would fail in the app, 2 on wrong use.`;

const fail = (message: string) => failUse(message, USAGE);

function reports(): Promise<DocumentReport[]> {
  const { values, positionals } = commandLine(USAGE, {
    kind: { type: 'string' },
    content: { type: 'string' },
  });
  if (values.kind !== undefined && !DOCUMENT_KINDS.includes(values.kind)) {
    fail(`--kind must be one of ${DOCUMENT_KINDS.join(', ')}`);
  }
  if (values.content !== undefined) {
    // A folder check finds its documents through the configuration, so files or a kind beside it
    // would have no meaning.
    if (positionals.length > 0 || values.kind) fail('--content goes without files and --kind');
    return checkContentFolder(values.content);
  }
  if (positionals.length === 0) fail('Name at least one file, or a folder with --content.');
  return checkFiles(positionals, values.kind);
}

const found = await reports();
for (const report of found) for (const line of formatReport(report)) console.log(line);
// Setting the code instead of calling `process.exit` lets pending output be written before the
// process ends.
process.exitCode = hasProblems(found) ? 1 : 0;
