// `npm run check:android`: prebuilds the Android project into a temporary copy of the repository
// and checks the generated AndroidManifest.xml asks for exactly the permissions the app needs.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BLOCKED_PERMISSIONS, DECLARED_PERMISSIONS } from '../app.config';

// Asked for by the platform itself: the app cannot load anything without it.
const PLATFORM_NEEDS = ['android.permission.INTERNET'];

const root = join(__dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'tavuro-prebuild-'));

function copyProject() {
  // Lists tracked files and untracked ones that are not ignored, so uncommitted work is checked
  // too. With -z, names are separated by NUL and left unquoted; the piece after the last NUL is
  // empty and filtered out.
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], { cwd: root })
    .toString('utf8')
    .split('\0')
    .filter((file) => file && !file.startsWith('node_modules/'));
  for (const file of files) cpSync(join(root, file), join(work, file), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
}

/**
 * A tag marked `tools:node="remove"` tells Android's manifest merger to drop a permission that a
 * library brings in, so it counts as blocked, not as asked for. A name with tags of both kinds
 * lands in both sets, which `main` reports.
 */
function permissions(manifest: string) {
  const asked = new Set<string>();
  const removed = new Set<string>();
  for (const match of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const tag = match[0];
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (!name) continue;
    (/tools:node="remove"/.test(tag) ? removed : asked).add(name);
  }
  return { asked, removed };
}

function main() {
  try {
    copyProject();
    // A failed prebuild throws here; the copy is still removed, and the uncaught error ends the
    // command with a failure.
    execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: work,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1' },
    });
    const manifest = readFileSync(join(work, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const { asked, removed } = permissions(manifest);
    const problems: string[] = [];
    for (const name of DECLARED_PERMISSIONS) {
      if (!asked.has(name)) problems.push(`${name} is not declared`);
    }
    for (const name of BLOCKED_PERMISSIONS) {
      if (!removed.has(name)) problems.push(`${name} is not blocked`);
      if (asked.has(name)) problems.push(`${name} is asked for although blocked`);
    }
    // INTERNET is tolerated here but not demanded: the first loop requires only the declared
    // names.
    const allowed = new Set([...DECLARED_PERMISSIONS, ...PLATFORM_NEEDS]);
    for (const name of asked) {
      if (!allowed.has(name)) problems.push(`${name} is asked for but the app does not need it`);
    }
    if (problems.length > 0) {
      console.error(`AndroidManifest.xml check failed:\n- ${problems.join('\n- ')}`);
      // Sets the code and returns, because `process.exit` would end the process without running
      // the `finally` block that removes the copy.
      process.exitCode = 1;
      return;
    }
    console.log(
      `AndroidManifest.xml asks for ${[...asked].sort().join(', ')}; blocks ${[...removed].sort().join(', ')}`,
    );
  } finally {
    // Removes the link to node_modules, not the packages it points to.
    rmSync(work, { recursive: true, force: true });
  }
}

main();
