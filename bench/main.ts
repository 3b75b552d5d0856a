import { parseArgs } from 'node:util';
import { jsonLine, runModules, table } from './report.ts';

const { values } = parseArgs({
  options: { json: { type: 'boolean' }, smoke: { type: 'boolean' } },
});
const figures = await runModules(values.smoke ?? false);
for (const line of table(figures)) console.log(line);
if (values.json) console.log(jsonLine(figures));
