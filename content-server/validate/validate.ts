import { parseArgs } from 'node:util';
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
  Checks content documents with the app's own readers and prints every problem with its JSON path.
  --kind KIND     read every FILE as this kind (${DOCUMENT_KINDS.join(', ')}); found from each
                  document's shape when not given
  --content DIR   check a content folder: its configuration and the documents it names
  Exits with 1 when any document would fail in the app, 2 on wrong use.`;

function fail(message: string): never {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

function reports(): Promise<DocumentReport[]> {
  let parsed;
  try {
    parsed = parseArgs({
      allowPositionals: true,
      options: {
        kind: { type: 'string' },
        content: { type: 'string' },
        help: { type: 'boolean' },
      },
    });
  } catch (error) {
    fail((error as Error).message);
  }
  const { values, positionals } = parsed;
  if (values.help) {
    console.log(USAGE);
    process.exit(0);
  }
  if (values.kind !== undefined && !DOCUMENT_KINDS.includes(values.kind)) {
    fail(`--kind must be one of ${DOCUMENT_KINDS.join(', ')}`);
  }
  if (values.content !== undefined) {
    if (positionals.length > 0 || values.kind) fail('--content goes without files and --kind');
    return checkContentFolder(values.content);
  }
  if (positionals.length === 0) fail('Name at least one file, or a folder with --content.');
  return checkFiles(positionals, values.kind);
}

const found = await reports();
for (const report of found) for (const line of formatReport(report)) console.log(line);
process.exitCode = hasProblems(found) ? 1 : 0;
