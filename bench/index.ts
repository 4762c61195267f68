// `npm run bench`: runs every bench/*.bench.ts (or those named on the command line) and prints
// each figure as a ratio measured side by side in the same run, with its goal. The benches run on
// the phone's URL class; `--node-url` runs them on Node's instead, for comparison.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Figure } from './harness';
import { installUrlClass } from './phoneUrl';

async function main() {
  const args = process.argv.slice(2);
  const only = args.filter((arg) => !arg.startsWith('--'));
  // Before any bench module loads, so no code sees the other class.
  console.log(`URL class: ${installUrlClass(args.includes('--node-url') ? 'node' : 'phone')}`);
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
    .sort();
  const figures: Figure[] = [];
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(__dirname, file)).href)) as {
      default?: () => Promise<Figure[]>;
    };
    if (typeof mod.default !== 'function') continue;
    console.log(`\n# ${file}`);
    for (const figure of await mod.default()) {
      figures.push(figure);
      const verdict = figure.met ? 'meets' : 'MISSES';
      const value = `${figure.value.toFixed(figure.unit ? 1 : 2)}${figure.unit ?? '×'}`;
      console.log(`${figure.name}: ${value} (goal ${figure.goal}) ${verdict}`);
      if (figure.detail) console.log(`  ${figure.detail}`);
    }
  }
  const missed = figures.filter((figure) => !figure.met).length;
  console.log(`\n${figures.length} figures, ${missed} missing their goal`);
  process.exitCode = missed > 0 ? 1 : 0;
}

void main();
