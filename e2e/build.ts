// The web export the journeys walk, built against the demo site. Built first against another
// site without clearing Metro's cache: the build settings are written into the bundle, so a
// cache that did not know them would hand back the first site's bundle for the second.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { exportWeb } from '../tools/web/exportWeb';

const ROOT = join(__dirname, '..');
const OTHER_SITE = 'https://other-site.example';

export function buildAgainst(site: string, outDir: string): Promise<void> {
  return exportWeb({ projectRoot: ROOT, outDir, env: { EXPO_PUBLIC_SITE: site } });
}

/** The text of every script of an export. */
export function bundleText(dist: string): string {
  const folder = join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(folder, name), 'utf8'))
    .join('\n');
}

/** Two exports in a row, for two sites: each bundle names its own site and not the other. */
export async function buildJourney(work: string, site: string, dist: string): Promise<void> {
  const first = join(work, 'other');
  await buildAgainst(OTHER_SITE, first);
  await buildAgainst(site, dist);
  const mine = bundleText(dist);
  const other = bundleText(first);
  const problems = [
    !other.includes(OTHER_SITE) && `the first export does not name ${OTHER_SITE}`,
    !mine.includes(site) && `the second export does not name ${site}`,
    mine.includes(OTHER_SITE) && `the second export still names ${OTHER_SITE}`,
  ].filter(Boolean);
  if (problems.length > 0) throw new Error(problems.join('; '));
}
buildJourney.title = 'an export after another with a different EXPO_PUBLIC_SITE names its own site';
