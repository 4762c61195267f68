/*
 * Drives the Library screen through real download, push and favourites stores that sit on fake
 * files, network, storage and dialog. `renderLibrary` loads those stores, builds a frame around
 * them and renders the screen; tests then press controls and read both the screen and the fakes
 * behind it. Small helpers read switches and chips, and `settle` lets pending store work land
 * inside `act`. Where the state of a download matters in detail, a test prepares its own harness
 * first and passes it in. Transfers and push replies are finished by hand, so states in between
 * can be checked.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';

import type { ConsentState } from '@/analytics/AnalyticsClient';
import { catalogOf, episode, video } from '@/catalog/testing';
import { FAVOURITES_KEY } from '@/config/storageKeys';
import { GB, MB } from '@/config/units';
import { type Harness, item, loaded, savedEntry } from '@/downloads/testing';
import type { DownloadEntry } from '@/downloads/types';
import { createFavourites } from '@/favourites/createFavourites';
import { createFrame } from '@/frame/frame';
import { quietFrameDeps } from '@/frame/testing';
import { createFakeDialog } from '@/platform/dialog/fake';
import type { DialogButton } from '@/platform/dialog/types';
import { createFakeKeyValue } from '@/platform/keyValue/fake';
import { CHOOSE_A_TOPIC } from '@/push/pushStore';
import {
  createPushHarness,
  type PushHarness,
  type PushHarnessOptions,
  savedRecord,
  SECRET,
} from '@/push/testing';
import { ObservableStore } from '@/shared/ObservableStore';
import { useStore } from '@/shared/useStore';

import { LibraryScreen } from './LibraryScreen';

beforeAll(() => Ionicons.loadFont());

/**
 * The download tests use short ids such as `a` and `b` that are not in this catalog, so their rows
 * have to be drawn from the download entries themselves.
 */
const catalog = catalogOf([
  video('video-10-1', { title: 'Harbour Lights', collection: 'Films' }),
  episode('audio-1', { title: 'Night Shift' }),
  video('video-8-1', { title: 'Café Society', collection: 'Documentaries' }),
]);

/**
 * `downloads` wins over `entries` and `sizes`: when a ready harness is passed, those two are
 * ignored.
 */
interface Options {
  readonly entries?: readonly DownloadEntry[];
  readonly sizes?: Readonly<Record<string, number>>;
  readonly downloads?: Harness;
  readonly push?: PushHarnessOptions;
  readonly consent?: ConsentState;
  readonly favourites?: readonly string[];
}

/**
 * The stores are loaded before the first render, so a test starts from settled content, not from a
 * loading state. It returns the fakes along with the frame, because many checks look at what the
 * screen caused and not only at what it shows.
 */
async function renderLibrary(options: Options = {}) {
  const downloads = options.downloads ?? (await loaded(options.entries, options.sizes));
  const push: PushHarness = createPushHarness(options.push);
  await push.store.initializePush();
  const dialog = createFakeDialog();
  const consent = new ObservableStore<ConsentState>(options.consent ?? 'undecided');
  // Stands in for the analytics client: it writes the answer straight into the store that the
  // switch reads, so a granted consent is visible at once.
  const setConsent = jest.fn(async (granted: boolean) =>
    consent.set(granted ? 'granted' : 'refused'),
  );
  // The frame and the screen's services share this one function, so a message from either ends up
  // in the same fake dialog.
  const showDialog = (title: string, message: string, buttons?: readonly DialogButton[]) =>
    void dialog.show(title, message, buttons);
  // Favourites start as JSON under their storage key and come in through `load`, the same way as
  // saved ones. Without the awaited load below the list would still be empty at the first render.
  const favourites = createFavourites({
    storage: createFakeKeyValue({ [FAVOURITES_KEY]: JSON.stringify(options.favourites ?? []) }),
  });
  await favourites.load();
  // The quiet analytics object is spread first and only `subscribe` and `snapshot` are replaced,
  // so the frame follows the same consent store as the switch and keeps the other quiet methods.
  const frame = createFrame(
    quietFrameDeps(catalog, {
      favourites,
      analytics: {
        ...quietFrameDeps(catalog).analytics,
        subscribe: consent.subscribe,
        snapshot: consent.getSnapshot,
      },
      showDialog,
    }),
  );
  // Puts the catalog into the frame's state directly, so the screen has it without a refresh.
  frame.store.set({ ...frame.store.getSnapshot(), catalog });
  const services = {
    downloads: downloads.store,
    analytics: { consentState: consent, setConsent },
    favourites,
    push: push.store,
    showDialog,
  };
  // The screen takes its state as a prop, so something has to subscribe to the frame. Without this
  // wrapper, a change such as `setShowFavourites` would reach the store but not the page.
  function Screen() {
    const state = useStore(frame.store);
    return <LibraryScreen frame={frame} state={state} services={services} />;
  }
  render(<Screen />);
  return { downloads, push, dialog, frame, consent, setConsent };
}

const user = () => userEvent.setup();
const switchOf = (label: string) => screen.getByLabelText(label);
/** Whether the switch is drawn on, and says so to a screen reader. */
const isOn = (label: string) => {
  // The rendered native switch carries its value as `on`, not as the `value` prop of React
  // Native's `Switch`.
  const { on, accessibilityState } = switchOf(label).props as {
    on: boolean;
    accessibilityState: { checked: boolean };
  };
  // Checked at each read, so a switch drawn one way and announced the other fails whichever test
  // looks at it.
  expect(accessibilityState.checked).toBe(on);
  return on;
};
/**
 * Reads the lock with the same double check: `enabled` on the native switch and `disabled` for the
 * screen reader must be opposites.
 */
const isLocked = (label: string) => {
  const { enabled, accessibilityState } = switchOf(label).props as {
    enabled: boolean;
    accessibilityState: { disabled: boolean };
  };
  expect(accessibilityState.disabled).toBe(!enabled);
  return !enabled;
};
/** Flips a switch as a finger does: the native switch reports its new value. */
const flip = async (label: string) => {
  // The new value is the opposite of what is drawn now. A second flip therefore only turns a
  // switch on if the first one really fell back to off.
  const value = !(switchOf(label).props as { on: boolean }).on;
  await act(async () => {
    fireEvent(switchOf(label), 'change', { nativeEvent: { value } });
    // Waiting one turn inside `act` lets the promises started by the change handler settle, along
    // with the renders they cause.
    await new Promise(setImmediate);
  });
};
/** The storage bar's fill: the first bar on the page. */
const fill = () => screen.getAllByTestId('progress-fill')[0]!.props.style;
/** A storage choice (a radio button) or a segment of the list (a tab). */
const chip = (name: string) => screen.getByRole(/^(radio|tab)$/, { name });

/** Lets fake ports answer and the store's writes land, inside act. */
const settle = (h: Harness) => act(() => h.settle());

describe('the page', () => {
  // Passing no options gives the defaults: no entries, the 2 GB limit, undecided consent, push off
  // and no favourites.
  test('with nothing kept: the titles, 0 MB of the default limit, an empty bar and the empty panel', async () => {
    await renderLibrary();
    expect(screen.getByText('TAKE THE STORIES WITH YOU')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Your library.' })).toBeOnTheScreen();
    expect(screen.getByText('Offline storage')).toBeOnTheScreen();
    expect(screen.getByText('0 MB / 2.0 GB')).toBeOnTheScreen();
    // The style is an array, so the width is looked for as one of its members.
    expect(fill()).toContainEqual({ width: '0%' });
    expect(chip('2 GB')).toBeChecked();
    for (const other of ['5 GB', '10 GB', '20 GB']) expect(chip(other)).not.toBeChecked();
    expect(screen.getByText('Wi-Fi and mobile data are allowed.')).toBeOnTheScreen();
    expect(isOn('Download on Wi-Fi only')).toBe(false);
    expect(screen.getByText(/^Help us understand plays, downloads and errors\./)).toBeOnTheScreen();
    expect(screen.getByText('New videos & podcasts')).toBeOnTheScreen();
    expect(
      screen.getByText(/^Get a notification when we publish something new\./),
    ).toBeOnTheScreen();
    expect(chip('Downloads (0)')).toBeSelected();
    expect(chip('Favourites (0)')).not.toBeSelected();
    expect(screen.getByText('A little space for your stories')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Open a video or podcast and tap Download. Saved media plays without an internet connection.',
      ),
    ).toBeOnTheScreen();
  });

  test('storage counts what each download holds now, and the bar stops at full', async () => {
    await renderLibrary({
      entries: [
        savedEntry('done', { status: 'complete', bytesWritten: 0, totalBytes: 1536 * MB }),
        savedEntry('half', { status: 'paused', bytesWritten: 600 * MB, totalBytes: 900 * MB }),
      ],
    });
    // The fake file system has no final files, so both came back paused: bytes written count.
    expect(screen.getByText('600 MB / 2.0 GB')).toBeOnTheScreen();
    // The width is compared as text, so even the last decimal counts. Multiplying before dividing
    // matters here, as another order can round differently.
    expect(fill()).toContainEqual({ width: `${(600 * MB * 100) / (2 * GB)}%` });
  });

  test('a complete download counts its full size; past the limit the bar stays full', async () => {
    // Loaded as paused and completed afterwards through the core, because a saved complete entry
    // without its final file would come back paused.
    const h = await loaded([savedEntry('big', { status: 'paused', totalBytes: 3 * GB })]);
    act(() =>
      h.core.update('big', { status: 'complete', progress: 1, bytesWritten: 3 * GB }, false),
    );
    await renderLibrary({ downloads: h });
    expect(screen.getByText('3.0 GB / 2.0 GB')).toBeOnTheScreen();
    // 3 GB of 2 GB would be 150%; the label tells the true amount while the fill is held at 100%.
    expect(fill()).toContainEqual({ width: '100%' });
  });
});

describe('download rows', () => {
  const title = (id: string) => `Title ${id}`;

  // The columns are a name, the fields to set, the status line, the controls and whether the row
  // has its own bar. A progress of 0.285 must read 29%, where cutting off the decimals would give
  // 28%. A queued or running row offers only Pause, so it has to be stopped before it can be
  // removed.
  test.each([
    ['paused', { status: 'paused', progress: 0.285 }, 'paused · 29%', ['Resume', 'Remove'], true],
    ['queued', { status: 'queued', progress: 0 }, 'queued · 0%', ['Pause'], true],
    ['downloading', { status: 'downloading', progress: 0.5 }, 'downloading · 50%', ['Pause'], true],
    [
      'failed',
      { status: 'error', progress: 0.42, error: 'Download returned 404' },
      'error · 42%',
      ['Resume', 'Remove'],
      true,
    ],
    ['complete', { status: 'complete', progress: 1 }, '10 MB · On this device', ['Remove'], false],
  ] as const)('a %s row', async (_, fields, status, controls, bar) => {
    const h = await loaded([savedEntry('a')]);
    // `error` is cleared before the fields are spread, so a message left from loading does not
    // show up in the other rows, while the failed case still sets its own.
    act(() => h.core.update('a', { error: undefined, ...fields }, false));
    await renderLibrary({ downloads: h });
    expect(screen.getByText(status)).toBeOnTheScreen();
    // The verbs are tried in a fixed order, so `controls` must list them in that order too. The
    // result says which buttons exist, not where they stand.
    const present = ['Resume', 'Pause', 'Remove'].filter((verb) =>
      screen.queryByRole('button', { name: `${verb} ${title('a')}` }),
    );
    expect(present).toEqual(controls);
    // The storage bar is always there; a row adds its own while it is not complete. Each is
    // named by what it measures.
    expect(screen.getByRole('progressbar', { name: 'Offline storage used' })).toBeOnTheScreen();
    expect(
      screen.queryAllByRole('progressbar', { name: `Download of ${title('a')}` }),
    ).toHaveLength(bar ? 1 : 0);
    if ('error' in fields) expect(screen.getByText(fields.error)).toBeOnTheScreen();
    else expect(screen.queryByText('Paused. Tap resume to continue.')).toBeNull();
    const card = screen.getByRole('button', { name: title('a') });
    expect(within(card).queryByText(/· OFFLINE$/) !== null).toBe(fields.status === 'complete');
  });

  test('the count covers complete downloads, the list every entry, in queue order', async () => {
    // `b` is saved before `a`, so a list sorted by id or title would come out the other way round.
    const h = await loaded([savedEntry('b'), savedEntry('a')]);
    act(() => h.core.update('a', { status: 'complete', progress: 1 }, false));
    await renderLibrary({ downloads: h });
    expect(chip('Downloads (1)')).toBeOnTheScreen();
    // Control labels begin with their verb, as in "Remove Title b", so filtering on "Title" leaves
    // just the cards.
    const cards = screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel as string)
      .filter((name) => name.startsWith('Title'));
    expect(cards).toEqual(['Title b', 'Title a']);
    expect(screen.queryByText('A little space for your stories')).toBeNull();
  });

  test('follows a download from queued through its percentages to complete', async () => {
    const h = await loaded([], { a: 100 * MB, b: 50 * MB });
    await renderLibrary({ downloads: h });
    // The promise for the next transfer is taken before the action that starts it, and awaited
    // afterwards for the handle that reports progress and finishes.
    const runB = h.files.nextRun();
    await act(() => h.store.enqueueDownload(item('b')));
    const b = await act(() => runB);
    // While b transfers, a waits its turn.
    await act(() => h.store.enqueueDownload(item('a')));
    expect(screen.getByText('queued · 0%')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Pause Title a' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Remove Title a' })).toBeNull();

    // Asked for before `b` finishes, since that is what lets the waiting `a` start.
    const runA = h.files.nextRun();
    act(() => b.finish({ size: 50 * MB }));
    const a = await act(() => runA);
    expect(screen.getByText('downloading · 0%')).toBeOnTheScreen();
    expect(screen.getByText('50 MB · On this device')).toBeOnTheScreen();

    // `a` is 100 MB, so megabytes and percent are the same number. The storage line adds the
    // finished 50 MB of `b`: 50 + 25 gives 75 MB, then 50 + 73 gives 123 MB.
    for (const [bytes, shown] of [
      [25 * MB, 'downloading · 25%'],
      [73 * MB, 'downloading · 73%'],
    ] as const) {
      h.time += 1000;
      act(() => a.progress(bytes));
      expect(screen.getByText(shown)).toBeOnTheScreen();
      expect(screen.getByText(`${50 + bytes / MB} MB / 2.0 GB`)).toBeOnTheScreen();
    }

    act(() => a.finish({ size: 100 * MB }));
    await settle(h);
    expect(screen.getByText('100 MB · On this device')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Remove Title a' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Pause Title a' })).toBeNull();
    expect(chip('Downloads (2)')).toBeOnTheScreen();
    // One bar is left, the one for storage, as both rows are complete and have dropped theirs.
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
  });

  test('remove asks first; Keep keeps, Remove removes', async () => {
    const { downloads: h, dialog } = await renderLibrary({ entries: [savedEntry('a')] });
    await user().press(screen.getByRole('button', { name: 'Remove Title a' }));
    expect(dialog.open).toMatchObject({
      title: 'Remove download?',
      message: 'You can download this again later.',
      buttons: [
        { label: 'Keep', style: 'cancel' },
        { label: 'Remove', style: 'destructive' },
      ],
    });
    // Answering Keep must leave the entry in the store. The question is then asked anew from the
    // row's button, so the second answer belongs to a dialog of its own.
    act(() => dialog.press('Keep'));
    expect(h.entry('a')).toBeDefined();

    await user().press(screen.getByRole('button', { name: 'Remove Title a' }));
    act(() => dialog.press('Remove'));
    await settle(h);
    expect(h.entry('a')).toBeUndefined();
    expect(screen.getByText('A little space for your stories')).toBeOnTheScreen();
  });

  test('resume queues the stored item again, pause stops it, the card opens details', async () => {
    const { downloads: h, frame } = await renderLibrary({
      entries: [savedEntry('a')],
      sizes: { a: 10 * MB },
    });
    // The entry comes back paused, so Resume is on offer. The size given for `a` is what the fake
    // files need to run its transfer.
    const run = h.files.nextRun();
    await user().press(screen.getByRole('button', { name: 'Resume Title a' }));
    await act(() => run);
    expect(screen.getByText('downloading · 0%')).toBeOnTheScreen();
    await user().press(screen.getByRole('button', { name: 'Pause Title a' }));
    await settle(h);
    expect(h.entry('a')?.status).toBe('paused');
    expect(screen.getByRole('button', { name: 'Resume Title a' })).toBeOnTheScreen();
    await user().press(screen.getByRole('button', { name: 'Title a' }));
    // Details receive the stored item itself. The catalog has no such id, so a lookup there would
    // find nothing to open.
    expect(frame.store.getSnapshot().detailItem).toEqual(item('a'));
  });
});

describe('failures go to the dialog and the control shows the store again', () => {
  test('a resume while offline', async () => {
    const { downloads: h, dialog } = await renderLibrary({ entries: [savedEntry('a')] });
    // The network goes down only after the page is up, so the refusal comes from the press and not
    // from loading.
    h.network.set({ connected: false, internetReachable: false, wifi: false });
    await user().press(screen.getByRole('button', { name: 'Resume Title a' }));
    await settle(h);
    expect(dialog.open).toMatchObject({
      title: 'Tavuro',
      message: 'You are offline. Connect to download.',
    });
    expect(screen.getByText('paused · 0%')).toBeOnTheScreen();
  });

  test('a limit below what the downloads claim', async () => {
    // The entry claims 3 GB, which is over the default 2 GB, so the limit is raised to 5 GB first.
    // Going back to 2 GB must then be refused, and the checked chip has to stay with the store's
    // value, not with the last press.
    const h = await loaded([savedEntry('a', { totalBytes: 3 * GB })]);
    await act(() => h.store.setStorageGB(5));
    const { dialog } = await renderLibrary({ downloads: h });
    expect(chip('5 GB')).toBeChecked();
    await user().press(chip('2 GB'));
    await settle(h);
    expect(dialog.open).toMatchObject({
      title: 'Tavuro',
      message: 'Remove downloads before lowering this limit.',
    });
    expect(chip('5 GB')).toBeChecked();
    expect(chip('2 GB')).not.toBeChecked();
  });

  test('a Wi-Fi rule that cannot be saved', async () => {
    const { downloads: h, dialog } = await renderLibrary();
    // Only the next write fails. The first flip therefore reports the error and falls back to off,
    // and the same flip repeated is saved.
    h.storage.failNext('set', new Error('Could not save the preference.'));
    await flip('Download on Wi-Fi only');
    await settle(h);
    expect(dialog.open?.message).toBe('Could not save the preference.');
    expect(isOn('Download on Wi-Fi only')).toBe(false);

    await flip('Download on Wi-Fi only');
    await settle(h);
    expect(isOn('Download on Wi-Fi only')).toBe(true);
    expect(screen.getByText('Downloads wait for Wi-Fi.')).toBeOnTheScreen();
  });

  test('the last topic turned off', async () => {
    // With videos already off, podcasts is the last topic. Turning it off would leave a
    // subscription to nothing, so the store refuses, the switch stays on and `busy` is released.
    const { dialog, push } = await renderLibrary({
      push: { record: savedRecord({ enabled: true, videos: false }), secret: SECRET },
    });
    await act(() => new Promise(setImmediate));
    expect(isOn('Notifications for new podcasts')).toBe(true);
    await flip('Notifications for new podcasts');
    await act(() => new Promise(setImmediate));
    expect(dialog.open?.message).toBe(CHOOSE_A_TOPIC);
    expect(isOn('Notifications for new podcasts')).toBe(true);
    expect(push.state().busy).toBe(false);
  });
});

describe('analytics', () => {
  // Before the saved choice is loaded the switch is off and locked, so nobody can answer over a
  // choice that is still unknown. Undecided and refused look the same: off, but free to change.
  test.each([
    ['not-loaded', false, true],
    ['undecided', false, false],
    ['refused', false, false],
    ['granted', true, false],
  ] as const)('%s: the switch reads %s', async (consent, on, disabled) => {
    await renderLibrary({ consent });
    expect(isOn('Share anonymous app analytics')).toBe(on);
    expect(isLocked('Share anonymous app analytics')).toBe(disabled);
  });

  test('turning it on grants consent through the client', async () => {
    const { setConsent } = await renderLibrary({ consent: 'refused' });
    // The flip goes through `setConsent` into the shared consent store and from there back to the
    // switch, so the last check covers the whole round trip.
    await flip('Share anonymous app analytics');
    expect(setConsent).toHaveBeenCalledWith(true);
    expect(isOn('Share anonymous app analytics')).toBe(true);
  });
});

describe('notifications', () => {
  test('off: the enable button, no topics; on: the off button and both topic switches', async () => {
    const { push } = await renderLibrary();
    expect(screen.queryByLabelText('Notifications for new videos')).toBeNull();
    await user().press(screen.getByRole('button', { name: 'Enable notifications' }));
    await act(() => new Promise(setImmediate));
    expect(push.state().enabled).toBe(true);
    expect(screen.getByRole('button', { name: 'Turn notifications off' })).toBeOnTheScreen();
    expect(screen.getByText('New videos')).toBeOnTheScreen();
    expect(isOn('Notifications for new videos')).toBe(true);
    expect(isLocked('Notifications for new podcasts')).toBe(false);

    await flip('Notifications for new videos');
    await act(() => new Promise(setImmediate));
    // Checked at the fake site, not on the screen: the changed topic must have been sent, with the
    // other one kept as it was.
    expect(push.site.subscription).toMatchObject({ videos: false, podcasts: true });
  });

  test('while busy the button says so, the topics are locked and a press does nothing', async () => {
    const { push } = await renderLibrary({
      push: { record: savedRecord({ enabled: true }), secret: SECRET },
    });
    await act(() => new Promise(setImmediate));
    // Filled in only when the store makes its subscribe request. Until then there is nothing to
    // call, hence the `!` on the declaration.
    let answer!: () => void;
    push.site.answers.subscribe = () =>
      new Promise((resolve) => {
        answer = () => resolve({ json: {} });
      });
    // Not awaited, because the renewal cannot end before `answer` is called. That keeps the store
    // busy for the checks that follow.
    act(() => void push.store.renewPush());
    expect(screen.getByRole('button', { name: 'Updating notifications…' })).toBeOnTheScreen();
    expect(isLocked('Notifications for new videos')).toBe(true);
    await user().press(screen.getByRole('button', { name: 'Updating notifications…' }));
    // When idle with notifications on, this button turns them off. No unsubscribe request shows
    // that the press was ignored while busy.
    expect(push.requests('unsubscribe')).toEqual([]);
    // The first turn lets the renewal get as far as its request, which sets `answer`. The second
    // lets the reply reach the store and the button.
    await act(async () => {
      await new Promise(setImmediate);
      answer();
      await new Promise(setImmediate);
    });
    expect(screen.getByRole('button', { name: 'Turn notifications off' })).toBeOnTheScreen();
  });

  test('on an emulator the reason shows, and enabling reports it', async () => {
    // The same sentence is expected twice: on the page before anything is pressed, and in the
    // dialog once enabling has been tried.
    const { dialog } = await renderLibrary({ push: { physical: false } });
    expect(screen.getByText('Push notifications need a physical Android phone.')).toBeOnTheScreen();
    await user().press(screen.getByRole('button', { name: 'Enable notifications' }));
    expect(dialog.open?.message).toBe('Push notifications need a physical Android phone.');
  });
});

describe('favourites', () => {
  test('in catalog order; ids gone from the catalog still count but give no card', async () => {
    const { frame } = await renderLibrary({
      favourites: ['video-8-1', 'gone-1', 'video-10-1'],
    });
    // The count comes from the saved ids, so it says 3 although `gone-1` has nothing to show and
    // only two cards appear.
    await user().press(chip('Favourites (3)'));
    expect(chip('Favourites (3)')).toBeSelected();
    const cards = ['Harbour Lights', 'Night Shift', 'Café Society'].filter((name) =>
      screen.queryByRole('button', { name }),
    );
    expect(cards).toEqual(['Harbour Lights', 'Café Society']);
    await user().press(screen.getByRole('button', { name: 'Café Society' }));
    expect(frame.store.getSnapshot().detailItem?.id).toBe('video-8-1');

    // The chosen segment is kept in the frame's state, not inside the screen, so the switch back
    // is read from there.
    await user().press(chip('Downloads (0)'));
    expect(frame.store.getSnapshot().showFavourites).toBe(false);
  });

  test('when every favourite has left the catalog: no card and no empty panel', async () => {
    const { frame } = await renderLibrary({ favourites: ['gone-1'] });
    // The empty panel depends on the saved ids and not on the cards: one id that matches nothing
    // leaves the list blank without claiming there are no favourites.
    act(() => frame.setShowFavourites(true));
    expect(screen.queryByText('Keep your favourites close')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Harbour Lights' })).toBeNull();
  });

  test('none at all: the empty panel', async () => {
    const { frame } = await renderLibrary();
    act(() => frame.setShowFavourites(true));
    expect(screen.getByText('Keep your favourites close')).toBeOnTheScreen();
    expect(screen.getByText('Tap the heart on any story to find it here.')).toBeOnTheScreen();
  });
});
