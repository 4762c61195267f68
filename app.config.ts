/*
 * Turns environment variables into the manifest that Expo's tools read. The settings are worked
 * out once, when the module loads, and kept as exported constants; the default function then lays
 * them over the config it is handed. The constants are computed from top to bottom, so a default
 * built from another setting has to come after it.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

// The whole app manifest. Every build setting comes from the environment at build time, with a
// default that lets a fresh clone build and run; the README lists them.

const env = process.env;

/**
 * A variable that is unset, empty or only spaces gives the fallback. Other values lose their outer
 * spaces: ' demo ' becomes 'demo'.
 */
const setting = (name: string, fallback: string): string => {
  const value = env[name]?.trim();
  return value ? value : fallback;
};

/**
 * Also used as the iOS bundle identifier below, so overriding it changes the app's identity on
 * both platforms.
 */
export const ANDROID_PACKAGE = setting('ANDROID_PACKAGE', 'com.tavuro.app');
export const APP_SCHEME = setting('APP_SCHEME', 'tavuro');
export const PUSH_PROJECT_ID = setting('PUSH_PROJECT_ID', '6f1c2a4e-9b3d-4c8a-a2f5-3e7d1b9c0a41');
/**
 * The default follows PUSH_PROJECT_ID, so overriding only the project id moves the updates URL
 * with it.
 */
export const UPDATES_URL = setting('UPDATES_URL', `https://u.expo.dev/${PUSH_PROJECT_ID}`);
export const GOOGLE_SERVICES_FILE = setting('GOOGLE_SERVICES_FILE', './google-services.json');

export const DECLARED_PERMISSIONS = [
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
];

/**
 * Blocking strips a permission from the merged Android manifest even when a library declares it,
 * so nothing listed here may also stand in DECLARED_PERMISSIONS.
 */
export const BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  // The native template asks for these too; the app draws no overlays and uses no vibration.
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

/**
 * The incoming config is spread first, so the fields here win. The merge is shallow: an incoming
 * `android` or `plugins` value is replaced whole, not combined.
 */
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tavuro',
  slug: 'tavuro',
  version: '0.4.0',
  scheme: APP_SCHEME,
  orientation: 'default',
  userInterfaceStyle: 'dark',
  icon: './assets/icon.png',
  runtimeVersion: { policy: 'fingerprint' },
  updates: {
    enabled: true,
    checkAutomatically: 'ON_LOAD',
    fallbackToCacheTimeout: 0,
    url: UPDATES_URL,
  },
  android: {
    package: ANDROID_PACKAGE,
    versionCode: 5,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#000000',
    },
    googleServicesFile: GOOGLE_SERVICES_FILE,
    permissions: DECLARED_PERMISSIONS,
    blockedPermissions: BLOCKED_PERMISSIONS,
  },
  ios: {
    bundleIdentifier: ANDROID_PACKAGE,
    supportsTablet: true,
    infoPlist: { UIBackgroundModes: ['audio'] },
    config: { usesNonExemptEncryption: false },
  },
  web: {
    favicon: './assets/icon.png',
    bundler: 'metro',
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#111510',
      },
    ],
    [
      'expo-audio',
      { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: true },
    ],
    ['expo-video', { supportsBackgroundPlayback: false, supportsPictureInPicture: true }],
    [
      'expo-notifications',
      {
        icon: './assets/notification-icon.png',
        color: '#dfbf83',
        defaultChannel: 'new-content',
      },
    ],
    'expo-updates',
    'expo-secure-store',
  ],
  extra: {
    eas: { projectId: PUSH_PROJECT_ID },
  },
});
