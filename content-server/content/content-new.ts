/*
 * Writes a starter content folder at the one path given on the command line, after checking the
 * arguments and that the target holds nothing.
 */
import { readdir } from 'node:fs/promises';
import { commandLine, failUse } from '../command-line.ts';
import { starterFolder, writeFolder } from './starter-folder.ts';

const USAGE = `Usage: npm run content:new -- DIR
  Writes a small content folder to start from: four releases around today, two playlists,
  two videos, their pictures and a policy page, with addresses relative to the documents.
  DIR must be new or empty.`;

const { positionals } = commandLine(USAGE, {});
if (positionals.length !== 1) failUse('Name the folder to write.', USAGE);
const [folder] = positionals;
/**
 * A folder that does not exist makes readdir reject; that counts as empty here, so a new name
 * passes the check.
 */
const entries = await readdir(folder).catch(() => []);
if (entries.length > 0) failUse(`${folder} is not empty; name a new folder.`, USAGE);
await writeFolder(folder, starterFolder());
console.log(`Wrote a starter folder to ${folder}. Next:
  npm run validate -- --content ${folder}
  npm start -- --content ${folder}`);
