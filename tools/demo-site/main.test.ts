/*
 * Checks how serverOptions settles the port from flags and environment, without starting a server.
 */
import { DEFAULT_PORT, serverOptions } from './main';

const env = (vars: Record<string, string> = {}) => vars as NodeJS.ProcessEnv;

describe('the demo site command', () => {
  test.each([
    ['no flag', [], {}, DEFAULT_PORT],
    ['--port', ['--port', '9100'], {}, 9100],
    ['--port=', ['--port=9101'], {}, 9101],
    ['the environment', [], { DEMO_SITE_PORT: '9102' }, 9102],
    ['the flag over the environment', ['--port', '9103'], { DEMO_SITE_PORT: '9102' }, 9103],
    ['0 for any free port', ['--port', '0'], {}, 0],
  ])('listens on a fixed port unless told otherwise: %s', (_, argv, vars, port) => {
    expect(serverOptions(argv, env(vars)).port).toBe(port);
  });

  // The three fail at different checks: abc and -1 are not all digits, while 70000 is a number
  // above 65535; both messages name --port.
  test.each([['abc'], ['-1'], ['70000']])('refuses the port %s', (value) => {
    expect(() => serverOptions(['--port', value], env())).toThrow(/--port/);
  });
});
