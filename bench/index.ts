// `npm run bench`: runs every bench/*.bench.ts (or those named on the command line) and prints
// each figure as a ratio measured side by side in the same run, with its goal.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Figure } from './harness';

async function main() {
  const only = process.argv.slice(2);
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
      console.log(`${figure.name}: ${figure.value.toFixed(2)}× (goal ${figure.goal}) ${verdict}`);
      if (figure.detail) console.log(`  ${figure.detail}`);
    }
  }
  const missed = figures.filter((figure) => !figure.met).length;
  console.log(`\n${figures.length} figures, ${missed} missing their goal`);
  process.exitCode = missed > 0 ? 1 : 0;
}

void main();
