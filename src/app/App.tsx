/*
 * Puts the content inside the safe-area provider and a boundary that catches drawing failures. A
 * failure is tracked and an upload started; a retry raises `attempt`, the content's key, so React
 * mounts a fresh tree on the same services.
 */
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Content } from '@/screens/frame/Content';

import { AppBoundary } from './AppBoundary';
import { initialMetrics } from './initialMetrics';
import { type AppServices, appServices } from './services';

interface Props {
  /** The app's services; the device's own unless a test hands in others. */
  readonly services?: AppServices;
}

export default function App({ services = appServices() }: Props) {
  const onFailure = () => {
    services.analytics.track('error', { code: 'app_render' });
    // Not awaited, and a failed upload is swallowed, so the recovery panel does not wait for the
    // network and no rejection goes unhandled.
    services.analytics.flush().catch(() => undefined);
  };
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <AppBoundary onFailure={onFailure}>
        {(attempt) => <Content key={attempt} services={services} />}
      </AppBoundary>
    </SafeAreaProvider>
  );
}
