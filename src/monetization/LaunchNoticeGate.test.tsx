/*
 * These tests drive the launch gate through its rendered screen, from the license agreement to the
 * one-time notice, and check what ends up in the faked preferences. Each rendering test seeds the
 * stored answers, waits for the dialog those answers call for, then answers it by button, back
 * press or link. Assertions read the same fakes the gate writes to: preferences, link launches and
 * the app exit. Those fakes have to be configured before the step that uses them, since the gate
 * starts reading preferences as soon as it renders.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { captureLog } from '../core/log';
import { installAppExit } from '../platform/appExit';
import { FakeAppExit } from '../platform/appExit/fake';
import { fakes } from '../platform/testing';
import { READ_AGAIN_LABEL, wrapWithLaunchNoticeGate } from './LaunchNoticeGate';
import { backPressEvent, captureBackHandlers, renderUnderGate } from './testing/launchGate';

/**
 * Preference keys, used both to seed a test and to check its result; an accepted answer is stored
 * as the string 'true', not a boolean.
 */
const AGREEMENT = 'licenseAgreementAccepted';
const NOTICE = 'launchNoticeShown';

let exit: FakeAppExit;
let backHandlers: ReturnType<typeof captureBackHandlers>;
beforeEach(() => {
  // A new fake for each test keeps exitCalls at zero and stops a changed `closes` from carrying
  // over.
  exit = new FakeAppExit();
  installAppExit(exit);
  backHandlers = captureBackHandlers();
});

/**
 * A plain object of the whole store, so toEqual also fails on an unexpected extra key.
 */
const stored = () => Object.fromEntries(fakes().preferences.values);
/**
 * Calls the handler registered last, which belongs to the newest dialog; with none registered it
 * does nothing.
 */
const pressBack = () => act(() => void backHandlers[backHandlers.length - 1]?.(backPressEvent()));
const tapOutside = () => fireEvent.press(screen.getByTestId('launch-document-dialog-backdrop'));

describe('LaunchNoticeGate', () => {
  // The dialog is a lazy chunk; load it once so the first test does not wait for its compilation.
  beforeAll(async () => {
    await import('./launchDocumentDialog');
  });

  it('asks for the agreement first, then shows the notice once; a tap outside closes neither', async () => {
    renderUnderGate();
    await screen.findByText('Launch license agreement');
    // The app shows behind the dialog, hidden from screen readers until it is answered.
    expect(screen.queryByText('Dashboard')).toBeNull();
    expect(screen.getByText('Dashboard', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('DECLINE')).toBeTruthy();
    expect(screen.getByText(/Halvern \("we", "us"\) publishes the app/)).toBeTruthy();
    tapOutside();
    expect(screen.getByText('Launch license agreement')).toBeTruthy();

    fireEvent.press(screen.getByText('ACCEPT'));
    await screen.findByText('Launch notice');
    // The notice is already on screen but not recorded: only its OK stores the second key.
    expect(stored()).toEqual({ [AGREEMENT]: 'true' });
    expect(screen.queryByText('Launch license agreement')).toBeNull();
    expect(screen.queryByText('DECLINE')).toBeNull();
    tapOutside();
    expect(screen.getByText('Launch notice')).toBeTruthy();

    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(screen.queryByText('Launch notice')).toBeNull());
    expect(stored()).toEqual({ [AGREEMENT]: 'true', [NOTICE]: 'true' });
    expect(screen.getByText('Dashboard')).toBeTruthy();
    expect(exit.exitCalls).toBe(0);
  });

  it.each([
    ['both answers stored', { [AGREEMENT]: 'true', [NOTICE]: 'true' }],
    ['the preferences cannot be read', {}],
  ])('shows no dialog when %s', async (name, values) => {
    const log = captureLog();
    // Set before rendering, because the controller reads the preferences on its first lookup. The
    // row's name selects this case, so renaming the row must keep the word "cannot".
    if (name.includes('cannot')) fakes().preferences.loadError = new Error('storage unavailable');
    try {
      renderUnderGate(values);
      // Lets the pending read settle; otherwise the missing dialog could just mean that the gate
      // had not decided yet.
      await act(async () => undefined);
      expect(fakes().preferences.loadCalls).toBeGreaterThan(0);
      expect(screen.getByText('Dashboard')).toBeTruthy();
      expect(screen.queryByTestId('launch-document-dialog')).toBeNull();
      expect(log.lines.map((l) => l.message)).toEqual(
        name.includes('cannot') ? ['Launch notice: stored answers unreadable: storage unavailable'] : [],
      );
    } finally {
      log.restore();
    }
  });

  it('shows only the notice when the agreement was accepted; back counts as OK', async () => {
    renderUnderGate({ [AGREEMENT]: 'true' });
    await screen.findByText('Launch notice');
    expect(screen.queryByText('ACCEPT')).toBeNull();
    pressBack();
    await waitFor(() => expect(stored()[NOTICE]).toBe('true'));
    await waitFor(() => expect(screen.queryByText('Launch notice')).toBeNull());
  });

  it.each([
    ['DECLINE', () => fireEvent.press(screen.getByText('DECLINE'))],
    ['the back button', pressBack],
  ])('%s closes the app and stores nothing', async (_, answer) => {
    renderUnderGate();
    await screen.findByText('Launch license agreement');
    // No wait follows, because declining calls exitApp within the press itself.
    answer();
    expect(exit.exitCalls).toBe(1);
    expect(stored()).toEqual({});
  });

  it('where the app cannot close, DECLINE leaves a plain screen that can show the agreement again', async () => {
    // A false result from exitApp is what makes the gate switch to the declined screen.
    exit.closes = false;
    renderUnderGate();
    await screen.findByText('Launch license agreement');
    fireEvent.press(screen.getByText('DECLINE'));
    await waitFor(() => expect(screen.queryByText('Launch license agreement')).toBeNull());
    // The app is replaced here, not merely hidden; reading the agreement again mounts it back
    // under the dialog.
    expect(screen.queryByText('Dashboard')).toBeNull();
    expect(screen.getByText(/You declined the license agreement/)).toBeTruthy();

    fireEvent.press(screen.getByText(READ_AGAIN_LABEL));
    await screen.findByText('Launch license agreement');
    fireEvent.press(screen.getByText('ACCEPT'));
    await screen.findByText('Launch notice');
    expect(screen.getByText('Dashboard', { includeHiddenElements: true })).toBeTruthy();
    expect(stored()).toEqual({ [AGREEMENT]: 'true' });
  });

  it('opens a link of the text outside the app and keeps the dialog', async () => {
    renderUnderGate({ [AGREEMENT]: 'true' });
    await screen.findByText('Launch notice');
    fireEvent.press(screen.getByText('https://policies.google.com/technologies/ads'));
    await waitFor(() =>
      expect(fakes().linking.launches).toEqual([
        { url: 'https://policies.google.com/technologies/ads', mode: 'externalApplication' },
      ]),
    );
    expect(screen.getByText('Launch notice')).toBeTruthy();
    // Following a link is not an answer, so the notice would still be due on the next start.
    expect(stored()[NOTICE]).toBeUndefined();
  });

  it('keeps the dialog quiet when a link cannot be opened', async () => {
    fakes().linking.accepts = () => false;
    renderUnderGate({ [AGREEMENT]: 'true' });
    await screen.findByText('Launch notice');
    fireEvent.press(screen.getByText('https://policies.google.com/technologies/ads'));
    await act(async () => undefined);
    expect(fakes().linking.launches).toEqual([]);
    expect(screen.getByText('Launch notice')).toBeTruthy();
  });

  it('needs the navigator view', () => {
    // The check runs in the plain function call, before anything renders, so no setup is needed.
    expect(() => wrapWithLaunchNoticeGate(null, {})).toThrow('navigator view');
  });
});
