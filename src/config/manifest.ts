import Constants from 'expo-constants';

// The two manifest values the code reads at run time. The manifest (app.config.ts) is the one
// place they are written.

type Extra = { eas?: { projectId?: unknown } };

const expoConfig = Constants.expoConfig;

/** The app's version as the manifest gives it ("0.4.0"). */
export const APP_VERSION: string = expoConfig?.version ?? '0.0.0';

/** The push project's UUID, handed to the notification service when asking for a token. */
export const PUSH_PROJECT_ID: string = (() => {
  const extra = expoConfig?.extra as Extra | undefined;
  return typeof extra?.eas?.projectId === 'string' ? extra.eas.projectId : '';
})();
