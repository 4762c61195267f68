import { useSyncExternalStore } from 'react';

import type { AnalyticsClient, ConsentState } from './AnalyticsClient';

/** The user's analytics choice, drawn again whenever it changes. */
export function useConsent(client: Pick<AnalyticsClient, 'subscribe' | 'snapshot'>): ConsentState {
  return useSyncExternalStore(client.subscribe, client.snapshot, client.snapshot);
}
