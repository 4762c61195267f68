/*
 * Takes the boundary through one whole failure: a draw that works, a redraw that throws, the
 * recovery panel and a retry. The frame's effect writes its starts and stops to `log`, which shows
 * that the failed frame was torn down and the next one newly mounted.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { AppBoundary } from './AppBoundary';

test('a drawing failure shows the recovery panel, is recorded, and "Try again" builds a new frame', () => {
  const log: string[] = [];
  let failing = true;
  function Frame({ attempt }: { attempt: number }) {
    useEffect(() => {
      log.push(`start ${attempt}`);
      return () => {
        log.push(`stop ${attempt}`);
      };
    }, [attempt]);
    return <Text>frame {attempt}</Text>;
  }
  function Body() {
    if (failing) throw new Error('draw failed');
    return null;
  }
  const onFailure = jest.fn();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);

  const view = render(
    <AppBoundary onFailure={onFailure}>
      {(attempt) => (
        <>
          <Frame key={attempt} attempt={attempt} />
        </>
      )}
    </AppBoundary>,
  );
  expect(screen.getByText('frame 0')).toBeTruthy();

  // A later draw of the content fails: the frame goes and its teardown runs.
  view.rerender(
    <AppBoundary onFailure={onFailure}>
      {(attempt) => (
        <>
          <Frame key={attempt} attempt={attempt} />
          <Body />
        </>
      )}
    </AppBoundary>,
  );
  expect(screen.getByText('Let’s try that again.')).toBeTruthy();
  expect(
    screen.getByText(
      'The app could not display this screen. Your saved library is still on this device.',
    ),
  ).toBeTruthy();
  // React may try a failing draw again before giving up, yet the failure must be reported once.
  expect(onFailure).toHaveBeenCalledTimes(1);
  expect(log).toEqual(['start 0', 'stop 0']);

  // Cleared before the press, since `Body` would otherwise throw again in the new frame's first
  // draw.
  failing = false;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(screen.getByText('frame 1')).toBeTruthy();
  // `start 1` with no second `start 0` shows that the retry raised the attempt from 0 to 1.
  expect(log).toEqual(['start 0', 'stop 0', 'start 1']);
});
