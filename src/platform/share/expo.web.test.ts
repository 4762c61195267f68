/*
 * Checks how the browser share sheet maps its input and sorts its outcomes, by swapping the global
 * `navigator` for a stub. The sheet looks `navigator` up when `share` is called, so each stub has
 * to be in place before that call.
 */
import { createDeviceShare as createBrowserShare } from './expo.web';

const story = { title: 'Harbour Lights', message: 'Harbour Lights\nhttps://tavuro.com/films/' };

describe('the browser share sheet', () => {
  const withShare = (share: unknown) =>
    Object.defineProperty(globalThis, 'navigator', {
      value: share === undefined ? {} : { share },
      configurable: true,
      writable: true,
    });
  afterEach(() => {
    // Removes the stub so that it cannot leak into the next test; the last one installs none of
    // its own.
    delete (globalThis as { navigator?: unknown }).navigator;
  });

  test('offers the title and the message as text', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    withShare(share);
    await createBrowserShare().share(story);
    expect(share).toHaveBeenCalledWith({ title: story.title, text: story.message });
  });

  test('closing the sheet without sharing is no failure', async () => {
    // The name decides the outcome: an error without "AbortError" as its name would be rethrown as
    // unavailable.
    const aborted = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
    withShare(jest.fn().mockRejectedValue(aborted));
    await expect(createBrowserShare().share(story)).resolves.toBeUndefined();
  });

  test.each([
    ['has no share sheet', undefined],
    ['refuses to share', jest.fn().mockRejectedValue(new Error('NotAllowedError'))],
  ])('a browser that %s fails with a sentence for the user', async (_case, share) => {
    withShare(share);
    await expect(createBrowserShare().share(story)).rejects.toThrow(
      'Sharing is not available in this browser.',
    );
  });

  test('so does a page without a navigator', async () => {
    await expect(createBrowserShare().share(story)).rejects.toThrow(
      'Sharing is not available in this browser.',
    );
  });
});
