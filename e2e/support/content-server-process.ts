import { startContentServer } from '../../content-server/http/content-server.ts';

// The content server alone, without the push relay of main.ts and its database, in a process
// of its own: tests read this process's memory. Arguments: the number of releases.
const server = await startContentServer({
  port: 0,
  appDir: 'dist',
  releases: Number(process.argv[2]),
});
console.log(`Stormvane is running at ${server.url}`);
