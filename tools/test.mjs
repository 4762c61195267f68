// `npm test`: type checking, lint, formatting and every Jest suite, then one closing line
// "N passed, N failed" counted from Jest's JSON result. Exits non-zero when any step failed.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Any argument, such as a test path, goes on to Jest and skips the three checks below, so a
 * narrowed run starts sooner.
 */
const extra = process.argv.slice(2);
const run = (label, command, args) => {
  console.log(`\n> ${label}`);
  const result = spawnSync(command, args, { stdio: 'inherit', shell: false });
  // `status` is null when the command could not start or a signal ended it; that counts as
  // failure.
  return result.status ?? 1;
};

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
let failedSteps = 0;
if (extra.length === 0) {
  failedSteps += run('type check', npx, ['tsc', '--noEmit']) === 0 ? 0 : 1;
  failedSteps += run('lint', npx, ['eslint', '.', '--max-warnings', '0']) === 0 ? 0 : 1;
  failedSteps +=
    run('format', npx, ['prettier', '--check', '.', '--log-level', 'warn']) === 0 ? 0 : 1;
}

const dir = mkdtempSync(join(tmpdir(), 'tavuro-jest-'));
const out = join(dir, 'result.json');
const jestStatus = run('jest', npx, ['jest', '--json', `--outputFile=${out}`, ...extra]);

let passed = 0;
let failed = 0;
try {
  const result = JSON.parse(readFileSync(out, 'utf8'));
  passed = result.numPassedTests;
  // A suite that crashes while loading reports no failed tests, so it is added here: 2 failed
  // tests and 1 such suite give 3.
  failed = result.numFailedTests + result.numRuntimeErrorTestSuites;
} catch {
  // With no readable result, `passed` stays 0 and one failure is shown instead of "0 failed".
  failed = 1;
}
rmSync(dir, { recursive: true, force: true });

if (failedSteps > 0) console.log(`\n${failedSteps} check step(s) failed (see above).`);
console.log(`${passed} passed, ${failed} failed`);
// Jest's own status wins; failed checks alone give 1, however many there were.
process.exit(jestStatus !== 0 ? jestStatus : failedSteps > 0 ? 1 : 0);
