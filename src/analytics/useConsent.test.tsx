/*
 * Draws one line of text from the hook and takes a client through loading, a grant and a save that
 * fails. The test never rerenders the component itself, so each new text can only come from the
 * client's subscription.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { AnalyticsClient } from './AnalyticsClient';
import { setup } from './testing';
import { useConsent } from './useConsent';

function ConsentLine({ client }: { client: AnalyticsClient }) {
  return <Text>{`Consent: ${useConsent(client)}`}</Text>;
}

test('a screen follows the consent from the load through each choice', async () => {
  const { client, storage } = setup();
  const view = render(<ConsentLine client={client} />);
  expect(screen.getByText('Consent: not-loaded')).toBeTruthy();

  await act(() => client.initialize());
  expect(screen.getByText('Consent: undecided')).toBeTruthy();

  await act(() => client.setConsent(true));
  expect(screen.getByText('Consent: granted')).toBeTruthy();

  // The same choice again, but its write fails: a grant that could not be saved shows as refused,
  // even right after a granted one.
  storage.failNext('set');
  await act(() => client.setConsent(true));
  expect(screen.getByText('Consent: refused')).toBeTruthy();

  view.unmount();
  // With the screen gone, a further change must still go through, outside `act`.
  await client.setConsent(false);
});
