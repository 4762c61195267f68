// Builds the web export of an Expo project with the build settings given, the way a person does
// with `npx expo export --platform web`.
import { spawn } from 'node:child_process';

export interface ExportOptions {
  /** The project to build; this app unless given. */
  readonly projectRoot?: string;
  readonly outDir: string;
  /** Build settings (EXPO_PUBLIC_*) and other variables, laid over the current environment. */
  readonly env?: Record<string, string>;
}

export function exportWeb({ projectRoot = process.cwd(), outDir, env = {} }: ExportOptions) {
  return new Promise<void>((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: projectRoot,
      env: { ...process.env, CI: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else
        reject(
          new Error(`expo export failed (${code}) in ${projectRoot}:\n${output.slice(-4000)}`),
        );
    });
  });
}
