/*
 * Renders the consent through `useStore` and checks that each `emit` of the client reaches the
 * mounted text.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useStore } from '@/shared/useStore';

import type { AnalyticsClient } from './AnalyticsClient';
import { setup } from './testing';

function ConsentLine({ client }: { client: AnalyticsClient }) {
  return <Text>{`Consent: ${useStore(client.consentState)}`}</Text>;
}

test('a screen follows the consent from the load through each choice', async () => {
  const { client, storage } = setup();
  const view = render(<ConsentLine client={client} />);
  expect(screen.getByText('Consent: not-loaded')).toBeTruthy();

  await act(() => client.initialize());
  expect(screen.getByText('Consent: undecided')).toBeTruthy();

  await act(() => client.setConsent(true));
  expect(screen.getByText('Consent: granted')).toBeTruthy();

  // The failed write makes `setConsent` fall back from granted to refused in memory and emit
  // again, without rejecting.
  storage.failNext('set');
  await act(() => client.setConsent(true));
  expect(screen.getByText('Consent: refused')).toBeTruthy();

  // Once unmounted, the last choice can publish outside `act`.
  view.unmount();
  await client.setConsent(false);
});
