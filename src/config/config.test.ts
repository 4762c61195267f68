/*
 * Pins the resolved Expo manifest, the site constants and the EAS build profiles to literal
 * values, so a changed setting fails here until its expectation changes too. The first two groups
 * use modules loaded once at import, under the environment the run started with. The later groups
 * set `process.env` first and then require the module inside `jest.isolateModules`, because
 * `site.ts` reads its values while it loads. They put the environment back after each test.
 */
import type { ExpoConfig } from 'expo/config';

import appConfig, { BLOCKED_PERMISSIONS, DECLARED_PERMISSIONS } from '../../app.config';
import { MAX_STORAGE, PUBLIC_VIDEO_PAGES, SITE, SITE_HOST } from './site';

const resolve = (): ExpoConfig => appConfig({ config: {} } as Parameters<typeof appConfig>[0]);

type PluginEntry = string | [string, Record<string, unknown>];

/**
 * Tells a missing plugin from one listed without options: the first gives undefined, the second an
 * empty object. So `toBeDefined()` on the result proves that a plugin is listed, even as a bare
 * string.
 */
function plugin(config: ExpoConfig, name: string): Record<string, unknown> | undefined {
  const entry = (config.plugins as PluginEntry[]).find(
    (p) => (Array.isArray(p) ? p[0] : p) === name,
  );
  if (entry === undefined) return undefined;
  return Array.isArray(entry) ? entry[1] : {};
}

describe('the app manifest', () => {
  const config = resolve();

  test('identity, look and versions', () => {
    expect(config).toMatchObject({
      name: 'Tavuro',
      version: '0.4.0',
      orientation: 'default',
      userInterfaceStyle: 'dark',
      icon: './assets/icon.png',
      android: {
        versionCode: 5,
        adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#000000' },
        googleServicesFile: './google-services.json',
      },
      ios: { supportsTablet: true, config: { usesNonExemptEncryption: false } },
    });
    expect(config.ios?.infoPlist?.UIBackgroundModes).toEqual(['audio']);
    expect(plugin(config, 'expo-splash-screen')).toMatchObject({
      image: './assets/splash-icon.png',
      resizeMode: 'contain',
      backgroundColor: '#111510',
    });
  });

  test('asks for exactly three permissions and blocks the eight the app never needs', () => {
    // Equality fixes the length of this list, so a fourth permission fails the test. The blocked
    // list below is matched with `arrayContaining` and may hold more names, in any order.
    expect(config.android?.permissions).toEqual([
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    ]);
    expect(config.android?.blockedPermissions).toEqual(
      expect.arrayContaining([
        'android.permission.RECORD_AUDIO',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.READ_MEDIA_AUDIO',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
      ]),
    );
    // Blocking removes a permission from the merged Android manifest, so a name in both lists
    // would cancel its own declaration.
    const overlap = DECLARED_PERMISSIONS.filter((name) => BLOCKED_PERMISSIONS.includes(name));
    expect(overlap).toEqual([]);
  });

  test('audio plays in the background without the microphone; video has picture-in-picture only', () => {
    expect(plugin(config, 'expo-audio')).toEqual({
      microphonePermission: false,
      recordAudioAndroid: false,
      enableBackgroundPlayback: true,
    });
    expect(plugin(config, 'expo-video')).toEqual({
      supportsBackgroundPlayback: false,
      supportsPictureInPicture: true,
    });
    expect(plugin(config, 'expo-notifications')).toEqual({
      icon: './assets/notification-icon.png',
      color: '#dfbf83',
      defaultChannel: 'new-content',
    });
  });

  test('over-the-air updates are checked on every launch and never waited for', () => {
    // A timeout of 0 starts the app from the cached bundle at once; an update found on that launch
    // is used on a later one.
    expect(config.updates).toEqual({
      enabled: true,
      checkAutomatically: 'ON_LOAD',
      fallbackToCacheTimeout: 0,
      url: expect.stringMatching(/^https:\/\//),
    });
    // The fingerprint policy derives the runtime version from the native side of the project, so
    // an update reaches only builds whose native side matches.
    expect(config.runtimeVersion).toEqual({ policy: 'fingerprint' });
    expect(plugin(config, 'expo-updates')).toBeDefined();
    expect(config.extra?.eas?.projectId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    );
  });
});

describe('site constants', () => {
  test('the site is an https origin without a path', () => {
    expect(SITE).toMatch(/^https:\/\/[^/]+$/);
    expect(SITE_HOST).toBe(new URL(SITE).hostname);
  });

  test('fifteen public video pages, in order, and the smallest storage choice as the default', () => {
    expect(PUBLIC_VIDEO_PAGES).toHaveLength(15);
    expect(PUBLIC_VIDEO_PAGES[0]).toBe(1296);
    expect(PUBLIC_VIDEO_PAGES.at(-1)).toBe(8);
    // 2 * 1073741824, written out so that a change to `GB` shows here too.
    expect(MAX_STORAGE).toBe(2147483648);
  });
});

describe('build settings come from the environment', () => {
  // A copy, since the tests assign to `process.env` in place and a plain reference would change
  // with it.
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  test('package, scheme, push project and update URL', () => {
    process.env.ANDROID_PACKAGE = 'org.example.films';
    process.env.APP_SCHEME = 'films';
    process.env.PUSH_PROJECT_ID = '11111111-2222-4333-8444-555555555555';
    jest.isolateModules(() => {
      const fresh = (require('../../app.config') as { default: typeof appConfig }).default;
      const config = fresh({ config: {} } as Parameters<typeof appConfig>[0]);
      expect(config.android?.package).toBe('org.example.films');
      expect(config.scheme).toBe('films');
      expect(config.extra?.eas?.projectId).toBe('11111111-2222-4333-8444-555555555555');
      // One UUID feeds both the project id and the update URL, so the two cannot point to
      // different projects.
      expect(config.updates?.url).toBe('https://u.expo.dev/11111111-2222-4333-8444-555555555555');
    });
  });

  test('the site origin is the build setting, as an origin', () => {
    // Three things are normalised: the URL parser lower-cases the host and drops 443 as the
    // default https port, and `origin` leaves off the slash.
    process.env.EXPO_PUBLIC_SITE = 'https://Films.Example.org:443/';
    jest.isolateModules(() => {
      expect((require('./site') as typeof import('./site')).SITE).toBe('https://films.example.org');
    });
  });

  test('a site that is not https is refused when the bundle is built', () => {
    process.env.EXPO_PUBLIC_SITE = 'http://films.example.org';
    jest.isolateModules(() => {
      // The error is thrown while the module is evaluated, so the `require` itself has to sit
      // inside the function given to `expect`.
      expect(() => require('./site')).toThrow('must be an https origin');
    });
  });
});

describe('EAS build profiles', () => {
  const eas = require('../../eas.json') as {
    build: Record<string, { env?: Record<string, string> }>;
  };
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  // The preview channel receives updates too, so its build setting is what keeps purchases out
  // of every preview install; the other two ship the shop.
  test.each([
    ['development', true],
    ['preview', false],
    ['production', true],
  ])('a %s build has commerce %s', (profile, commerce) => {
    // Without this check a missing profile would fall back to `{}` below and pass as a build with
    // commerce on.
    expect(eas.build[profile]).toBeDefined();
    const env = eas.build[profile]?.env ?? {};
    // Removes a value inherited from the shell, so the profile alone decides. A profile that
    // leaves the variable out gives undefined, which is not 'false', and commerce is on.
    delete process.env.EXPO_PUBLIC_WEBSITE_COMMERCE;
    Object.assign(process.env, env);
    jest.isolateModules(() => {
      expect((require('./site') as typeof import('./site')).WEBSITE_COMMERCE).toBe(commerce);
    });
  });
});
