// A real WordPress on loopback for the plugin's tests, built from Debian's packages: its own
// MariaDB, php-fpm and nginx instances in a fresh folder, TLS from a CA made for the run, the
// plugin from site-plugin/ installed and activated. Nothing of the machine's own services is used
// or changed, so it runs beside them and beside another run of itself.
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  chownSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import { ensureCertificate } from '../demo-site/cert';

/**
 * Runs a program without a shell and rejects on a non-zero exit code. The error still carries the
 * output, which missingPackages relies on.
 */
const run = promisify(execFile);

const REPO = resolve(__dirname, '../..');
const WORDPRESS = '/usr/share/wordpress';
/** Debian's wp-config.php picks its configuration by this name (`WORDPRESS_CONFIG`). */
const CONFIG_NAME = 'tvr-site-test';
/**
 * Lies outside the run's folder and is shared by all runs, so it must hold nothing that belongs to
 * one run. `stop` leaves it in place.
 */
const CONFIG_STUB = `/etc/wordpress/config-${CONFIG_NAME}.php`;

const PACKAGES = [
  'wordpress',
  'mariadb-server',
  'mariadb-client',
  'php-cli',
  'php-fpm',
  'php-mysql',
  'php-curl',
  'php-xml',
  'php-mbstring',
  'nginx',
  'openssl',
];

export interface SiteOptions {
  /** The push service's send address the plugin is set up with. */
  readonly pushEndpoint: string;
  readonly log?: (line: string) => void;
}

export interface Site {
  /** https://localhost:<port> */
  readonly origin: string;
  readonly caPath: string;
  /** The run's folder: configuration, database, logs. */
  readonly dir: string;
  /** MariaDB's socket, for tests that read the tables. */
  readonly dbSocket: string;
  readonly dbName: string;
  /** Environment under which PHP on the command line loads this site. */
  readonly phpEnv: NodeJS.ProcessEnv;
  /** The administrator: an application password for the REST API, and the password to log in. */
  readonly admin: { readonly user: string; readonly password: string; readonly login: string };
  /**
   * Ends the servers and deletes `dir`, so logs and tables must be read before this is called.
   */
  stop(): Promise<void>;
}

/** Installs what is missing from Debian (root only), then starts a fresh site. */
export async function startSite(options: SiteOptions): Promise<Site> {
  const log = options.log ?? (() => undefined);
  await ensurePackages(log);

  const dir = mkdtempSync(join(tmpdir(), 'tvr-site-test-'));
  // The database and the web server's workers run as their own users and must reach the folder.
  chmodSync(dir, 0o755);
  // Each start function adds its server right after spawning it, before waiting for it to answer.
  // That way a server that never becomes ready is still stopped.
  const children: ChildProcess[] = [];
  // Should this process end without stopping the site (a crash, an interrupted start), the
  // servers and the folder go with it.
  const orphans = () => {
    // An `exit` handler can only do synchronous work, so there is no waiting for a gentle end as
    // in `terminate`.
    for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
    try {
      rmSync(dir, { recursive: true, force: true });
    } catch {
      // A set-up step still writing into it; the folder is in the temporary directory.
    }
  };
  process.once('exit', orphans);
  const stop = async () => {
    process.removeListener('exit', orphans);
    // Last started, first stopped: nginx, then php-fpm, then MariaDB, each one gone before the
    // next is told to end. The folder is removed only when nothing writes to it any more.
    for (const child of children.reverse()) await terminate(child);
    rmSync(dir, { recursive: true, force: true });
  };

  try {
    // The port is settled first because the site's address goes into the WordPress configuration,
    // the nginx configuration and the PHP environment.
    const port = await freePort();
    const origin = `https://localhost:${port}`;
    const cert = await ensureCertificate(join(dir, 'tls'));

    log('starting MariaDB');
    const db = await startDatabase(dir, children);
    log('starting php-fpm and nginx');
    const content = prepareContent(dir);
    // Needs the database's credentials and the content folder, and must come before the install
    // below, whose PHP process loads this configuration.
    writeConfig(dir, origin, db, content);
    await startPhp(dir, children);
    await startNginx(dir, port, cert, children);

    const phpEnv = {
      ...process.env,
      WORDPRESS_CONFIG: CONFIG_NAME,
      TVR_SITE_TEST_DIR: dir,
      HTTP_HOST: `localhost:${port}`,
      HTTPS: 'on',
    };
    log('installing WordPress and the plugin');
    const { stdout } = await run(
      'php',
      [join(__dirname, 'wp.php'), 'install', options.pushEndpoint],
      {
        env: phpEnv,
      },
    );
    // The install script prints its results as "name: value" lines. The `m` flag lets the pattern
    // find its line among other output.
    const password = /^application-password: (.+)$/m.exec(stdout)?.[1];
    const login = /^admin-password: (.+)$/m.exec(stdout)?.[1];
    if (!password || !login) throw new Error(`The WordPress install gave no passwords:\n${stdout}`);

    return {
      origin,
      caPath: cert.caPath,
      dir,
      dbSocket: db.socket,
      dbName: db.name,
      phpEnv,
      admin: { user: 'admin', password, login },
      stop,
    };
  } catch (error) {
    // A failure at any step cleans up what has been started so far, then passes on the original
    // error.
    await stop();
    throw error;
  }
}

async function ensurePackages(log: (line: string) => void): Promise<void> {
  // With every package present, neither the root check nor apt-get is reached.
  const missing = await missingPackages();
  if (missing.length === 0) return;
  if (process.getuid?.() !== 0) {
    throw new Error(`Install these Debian packages first (as root): ${missing.join(' ')}`);
  }
  log(`installing ${missing.join(' ')} from Debian`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  await run('apt-get', ['update', '-q'], { env, maxBuffer: 1 << 26 });
  await run('apt-get', ['install', '-y', '-q', '--no-install-recommends', ...PACKAGES], {
    env,
    maxBuffer: 1 << 26,
  });
}

async function missingPackages(): Promise<string[]> {
  // dpkg-query exits with an error when it doesn't know one of the names but still prints the
  // others, so the output is taken from the error too. The single quotes leave `${Package}` and
  // `\n` for dpkg-query to fill in.
  const { stdout } = await run('dpkg-query', ['-W', '-f', '${Package} ${Status}\\n', ...PACKAGES], {
    encoding: 'utf8',
  }).catch((error: { stdout?: string }) => ({ stdout: error.stdout ?? '' }));
  // "nginx install ok installed" counts as installed. A removed package with its configuration
  // left, "nginx deinstall ok config-files", does not.
  const installed = new Set(
    stdout
      .split('\n')
      .filter((line) => line.endsWith(' installed'))
      .map((line) => line.split(' ')[0]),
  );
  return PACKAGES.filter((name) => !installed.has(name));
}

/**
 * Passed from startDatabase to writeConfig. The user and password are the account WordPress
 * connects with; the tests' own queries go in as root through the socket.
 */
interface Database {
  readonly socket: string;
  readonly name: string;
  readonly user: string;
  readonly password: string;
}

/**
 * Creates the data files, starts the server, waits until it answers and only then creates the
 * database and its user. The `mysql` account must already exist, so the packages have to be
 * installed first.
 */
async function startDatabase(dir: string, children: ChildProcess[]): Promise<Database> {
  // The server runs as its own user: its data, socket and log live in folders it owns.
  const data = join(dir, 'db');
  const runDir = join(dir, 'db-run');
  const socket = join(runDir, 'mysql.sock');
  for (const folder of [data, runDir]) {
    mkdirSync(folder);
    chownSync(folder, ...idsOf('mysql'));
  }
  // Socket authentication lets the system's root user in as the database's root without a
  // password, which the commands below and the harness's queries depend on.
  await run('mariadb-install-db', [
    `--datadir=${data}`,
    '--user=mysql',
    '--auth-root-authentication-method=socket',
    '--skip-test-db',
    '--skip-name-resolve',
  ]);
  // `--no-defaults` must stay the first argument; it keeps the machine's own option files out.
  // Without networking the server is reached only through its socket, so no port can clash. The
  // flush setting trades the last second of commits in a system crash for speed, which is fine for
  // a database deleted after the run.
  const server = background('mariadbd', [
    '--no-defaults',
    `--datadir=${data}`,
    `--socket=${socket}`,
    `--pid-file=${join(runDir, 'mariadb.pid')}`,
    `--log-error=${join(runDir, 'mariadb.log')}`,
    '--skip-networking',
    '--skip-name-resolve',
    '--user=mysql',
    '--innodb-buffer-pool-size=64M',
    '--innodb-flush-log-at-trx-commit=2',
  ]);
  children.push(server);
  await waitFor('MariaDB', server, async () => {
    await run('mariadb-admin', [`--socket=${socket}`, '--user=root', 'ping']);
  });
  const database: Database = {
    socket,
    name: 'wordpress',
    user: 'wordpress',
    password: randomBytes(18).toString('hex'),
  };
  // The password is 18 random bytes as 36 hexadecimal digits, so it can stand between SQL quotes
  // without escaping.
  await run('mariadb', [
    `--socket=${socket}`,
    '--user=root',
    '-e',
    `CREATE DATABASE ${database.name} CHARACTER SET utf8mb4 COLLATE utf8mb4_unicode_520_ci;
     CREATE USER '${database.user}'@'localhost' IDENTIFIED BY '${database.password}';
     GRANT ALL ON ${database.name}.* TO '${database.user}'@'localhost';`,
  ]);
  return database;
}

/** wp-content for this run: the plugin as a site owner would install it, and the test's own mu-plugin. */
function prepareContent(dir: string): string {
  const content = join(dir, 'wp-content');
  mkdirSync(join(content, 'plugins'), { recursive: true });
  mkdirSync(join(content, 'mu-plugins'));
  mkdirSync(join(content, 'uploads'));
  cpSync(join(REPO, 'site-plugin', 'tvr-mobile'), join(content, 'plugins', 'tvr-mobile'), {
    recursive: true,
  });
  cpSync(join(__dirname, 'mu-plugins'), join(content, 'mu-plugins'), { recursive: true });
  const [uid, gid] = idsOf('www-data');
  // Comes after both copies so that the copied files change owner too, and PHP's workers, running
  // as www-data, can write here.
  chownRecursive(content, uid, gid);
  return content;
}

function writeConfig(dir: string, origin: string, db: Database, content: string): void {
  // Debian's wp-config.php reads /etc/wordpress/config-<name>.php; this stub hands over to the
  // configuration in the run's own folder, which the web server names per request.
  if (!existsSync(CONFIG_STUB)) {
    // An existing stub is kept as it is. After a change to STUB, a machine that already has the
    // file goes on using the old text until that file is deleted.
    mkdirSync('/etc/wordpress', { recursive: true });
    writeFileSync(CONFIG_STUB, STUB);
  }
  // Gives 44 base64 characters. That alphabet has no quotes or backslashes, so the value passes
  // unchanged through the quoting below.
  const salt = () => randomBytes(32).toString('base64');
  const constants: Record<string, string | boolean> = {
    DB_NAME: db.name,
    DB_USER: db.user,
    DB_PASSWORD: db.password,
    DB_HOST: `localhost:${db.socket}`,
    DB_CHARSET: 'utf8mb4',
    DB_COLLATE: '',
    WP_HOME: origin,
    WP_SITEURL: origin,
    WP_CONTENT_DIR: content,
    WP_CONTENT_URL: `${origin}/wp-content`,
    AUTH_KEY: salt(),
    SECURE_AUTH_KEY: salt(),
    LOGGED_IN_KEY: salt(),
    NONCE_KEY: salt(),
    AUTH_SALT: salt(),
    SECURE_AUTH_SALT: salt(),
    LOGGED_IN_SALT: salt(),
    NONCE_SALT: salt(),
    // The tests run WP-Cron themselves, as a system cron job would; no request spawns it.
    DISABLE_WP_CRON: true,
    // Nothing leaves the machine: no update checks; loopback (the fake push service) is allowed.
    WP_HTTP_BLOCK_EXTERNAL: true,
    WP_ACCESSIBLE_HOSTS: '127.0.0.1',
    WP_DEBUG: true,
    WP_DEBUG_DISPLAY: false,
    WP_DEBUG_LOG: join(dir, 'debug.log'),
    AUTOMATIC_UPDATER_DISABLED: true,
    WP_ENVIRONMENT_TYPE: 'local',
  };
  // JSON text becomes a PHP literal by swapping the outer double quotes for single ones: "utf8mb4"
  // turns into 'utf8mb4', while true stays bare. This holds only for values without quotes or
  // backslashes.
  const lines = Object.entries(constants).map(
    ([name, value]) => `define( '${name}', ${JSON.stringify(value).replace(/^"|"$/g, "'")} );`,
  );
  writeFileSync(join(dir, 'wp-config.php'), `<?php\n${lines.join('\n')}\n`);
  touchLog(join(dir, 'debug.log'));
}

/**
 * The folder comes from a FastCGI parameter in web requests and from the environment on the
 * command line. If it is missing, has other characters than the pattern allows or holds no
 * wp-config.php, the stub defines nothing.
 */
const STUB = `<?php
// Written by the Tavuro plugin's site test (tools/site-test): the configuration of a test run
// lives in the run's own folder, which its web server and command lines name.
$tvr_site_test_dir = $_SERVER['TVR_SITE_TEST_DIR'] ?? getenv( 'TVR_SITE_TEST_DIR' );
if ( is_string( $tvr_site_test_dir ) && preg_match( '#^/[A-Za-z0-9._/-]+$#', $tvr_site_test_dir ) && is_file( $tvr_site_test_dir . '/wp-config.php' ) ) {
	require $tvr_site_test_dir . '/wp-config.php';
}
`;

async function startPhp(dir: string, children: ChildProcess[]): Promise<void> {
  const socket = join(dir, 'php-fpm.sock');
  const config = join(dir, 'php-fpm.conf');
  // php-fpm stays in the foreground, so the spawned child is the master process itself, the one
  // `waitFor` watches and `terminate` ends. Errors from PHP code go to php-error.log, those of
  // php-fpm to php-fpm.log.
  writeFileSync(
    config,
    `[global]
pid = ${join(dir, 'php-fpm.pid')}
error_log = ${join(dir, 'php-fpm.log')}
daemonize = no

[site]
user = www-data
group = www-data
listen = ${socket}
listen.mode = 0666
pm = static
pm.max_children = 6
catch_workers_output = yes
php_admin_value[error_log] = ${join(dir, 'php-error.log')}
php_admin_flag[log_errors] = on
`,
  );
  touchLog(join(dir, 'php-error.log'));
  const binary = await phpFpmBinary();
  const server = background(binary, ['--nodaemonize', '--fpm-config', config]);
  children.push(server);
  await waitFor('php-fpm', server, async () => {
    // Throwing tells `waitFor` to try again.
    if (!existsSync(socket)) throw new Error('no socket yet');
  });
}

async function phpFpmBinary(): Promise<string> {
  // `sort -V` orders by version number, so of php-fpm7.4 and php-fpm8.2 the latter is taken. The
  // pipeline succeeds even when `ls` finds nothing, hence the check for empty output.
  const { stdout } = await run('sh', ['-c', 'ls /usr/sbin/php-fpm* | sort -V | tail -n 1']);
  const binary = stdout.trim();
  if (!binary) throw new Error('php-fpm is not installed');
  return binary;
}

async function startNginx(
  dir: string,
  port: number,
  cert: { key: string; cert: string },
  children: ChildProcess[],
): Promise<void> {
  const tls = join(dir, 'tls');
  writeFileSync(join(tls, 'nginx.key'), cert.key, { mode: 0o600 });
  writeFileSync(join(tls, 'nginx.pem'), cert.cert);
  // The workers keep large request bodies and answers here instead of in the system's folders.
  // nginx creates the subfolders but not this parent.
  const temp = join(dir, 'nginx-temp');
  mkdirSync(temp);
  chownSync(temp, ...idsOf('www-data'));
  const config = join(dir, 'nginx.conf');
  // `${...}` is filled in here, while names without braces such as `$uri` reach nginx untouched.
  // The `^~` on /wp-content/ beats the general PHP location, so files there come from the run's
  // own folder and a PHP file requested directly gets 403.
  writeFileSync(
    config,
    `daemon off;
user www-data;
worker_processes 2;
pid ${join(dir, 'nginx.pid')};
error_log ${join(dir, 'nginx-error.log')};
events { worker_connections 256; }
http {
  include /etc/nginx/mime.types;
  access_log ${join(dir, 'nginx-access.log')};
  client_body_temp_path ${temp}/body;
  fastcgi_temp_path ${temp}/fastcgi;
  proxy_temp_path ${temp}/proxy;
  uwsgi_temp_path ${temp}/uwsgi;
  scgi_temp_path ${temp}/scgi;
  client_max_body_size 8m;
  server {
    listen 127.0.0.1:${port} ssl http2;
    server_name localhost;
    ssl_certificate ${join(tls, 'nginx.pem')};
    ssl_certificate_key ${join(tls, 'nginx.key')};
    root ${WORDPRESS};
    index index.php;
    location ^~ /wp-content/ {
      alias ${join(dir, 'wp-content')}/;
      location ~ \\.php$ { return 403; }
    }
    location / { try_files $uri $uri/ /index.php?$args; }
    location ~ \\.php$ {
      try_files $uri =404;
      include /etc/nginx/fastcgi_params;
      fastcgi_param SCRIPT_FILENAME $document_root$fastcgi_script_name;
      fastcgi_param HTTPS on;
      fastcgi_param WORDPRESS_CONFIG ${CONFIG_NAME};
      fastcgi_param TVR_SITE_TEST_DIR ${dir};
      fastcgi_pass unix:${join(dir, 'php-fpm.sock')};
    }
  }
}
`,
  );
  // `-e` names the error log for the time before the configuration is read; otherwise nginx would
  // open its built-in default path.
  const server = background('nginx', ['-c', config, '-e', join(dir, 'nginx-error.log')]);
  children.push(server);
  await waitFor('nginx', server, async () => {
    // The probe works in reverse: it tries to listen on the port itself. An error means the port
    // is taken, so nginx is up; success means nginx isn't there yet, and the probe frees the port
    // and fails.
    await new Promise<void>((done, fail) => {
      const socket = createServer();
      socket.once('error', () => done());
      socket.listen(port, '127.0.0.1', () => socket.close(() => fail(new Error('not listening'))));
    });
  });
}

/**
 * Reads the server's stderr all the time, so a full pipe can't block it, and keeps the last 4000
 * characters. They are printed only when the server ends by itself with an error code, not when a
 * signal ends it.
 */
function background(command: string, args: string[]): ChildProcess {
  const child = spawn(command, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    errors = (errors + chunk.toString()).slice(-4000);
  });
  child.once('exit', (code, signal) => {
    if (code !== 0 && code !== null && signal === null) {
      process.stderr.write(`${command} ended with ${code}:\n${errors}\n`);
    }
  });
  return child;
}

async function terminate(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  // Listens before the signal is sent, so the exit can't be missed. A server still running 15
  // seconds after SIGTERM is killed.
  const ended = new Promise<void>((done) => child.once('exit', () => done()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 15000);
  await ended;
  clearTimeout(timer);
}

/**
 * Calls the probe until it resolves, pausing 100 ms after each failure. A server that has exited
 * ends the wait at once, and after the deadline the probe's last error goes into the message.
 */
async function waitFor(
  what: string,
  server: ChildProcess,
  probe: () => Promise<void>,
  timeoutMs = 60000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let last: unknown;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`${what} ended with ${server.exitCode}`);
    try {
      await probe();
      return;
    } catch (error) {
      last = error;
      await new Promise((done) => setTimeout(done, 100));
    }
  }
  throw new Error(`${what} did not start within ${timeoutMs} ms: ${String(last)}`);
}

async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    // Port 0 lets the system pick a free one. The address is read before closing, because a closed
    // server no longer has one.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Takes the third and fourth fields: "mysql:x:110:115:…" gives [110, 115]. The colon in the search
 * keeps a longer name with the same start from matching.
 */
function idsOf(user: string): [number, number] {
  const line = readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith(`${user}:`));
  if (!line) throw new Error(`No user ${user} on this machine`);
  const [, , uid, gid] = line.split(':');
  return [Number(uid), Number(gid)];
}

function chownRecursive(path: string, uid: number, gid: number): void {
  chownSync(path, uid, gid);
  if (statSync(path).isDirectory()) {
    for (const name of readdirSync(path)) chownRecursive(join(path, name), uid, gid);
  }
}

/**
 * The run's folder belongs to the user who started the run, so PHP's workers couldn't create a log
 * there themselves. An existing file is emptied.
 */
function touchLog(path: string): void {
  writeFileSync(path, '');
  chownSync(path, ...idsOf('www-data'));
}
