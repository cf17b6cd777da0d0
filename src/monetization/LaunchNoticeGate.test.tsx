import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { AppConfig } from '../app/AppConfig';
import { launchNotice, licenseAgreement } from '../app/generated/launchDocuments';
import { generatedTheme } from '../app/generated/theme';
import { captureLog } from '../core/log';
import { ScopeProvider } from '../core/Scope';
import { installAppExit } from '../platform/appExit';
import { FakeAppExit } from '../platform/appExit/fake';
import { fakes } from '../platform/testing';
import { appConfigEntry } from '../shell/rootEntries';
import { READ_AGAIN_LABEL, wrapWithLaunchNoticeGate } from './LaunchNoticeGate';

// The gate reads only the two documents and the theme of the configuration.
const config = { launchNotice, licenseAgreement, theme: generatedTheme() } as unknown as AppConfig;
const AGREEMENT = 'licenseAgreementAccepted';
const NOTICE = 'launchNoticeShown';

let exit: FakeAppExit;
let backHandlers: (() => boolean | null | undefined)[];
beforeEach(() => {
  exit = new FakeAppExit();
  installAppExit(exit);
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
});

function renderGate(stored: Record<string, string> = {}) {
  for (const [key, value] of Object.entries(stored)) fakes().preferences.values.set(key, value);
  return render(
    <PaperProvider>
      <ScopeProvider overrides={[[appConfigEntry, () => config]]}>
        {wrapWithLaunchNoticeGate(<Text>Dashboard</Text>, {})}
      </ScopeProvider>
    </PaperProvider>,
  );
}

const stored = () => Object.fromEntries(fakes().preferences.values);
const pressBack = () => act(() => void backHandlers[backHandlers.length - 1]?.());
const tapOutside = () => fireEvent.press(screen.getByTestId('launch-document-dialog-backdrop'));

describe('LaunchNoticeGate', () => {
  // The dialog is a lazy chunk; load it once so the first test does not wait for its compilation.
  beforeAll(async () => {
    await import('./launchDocumentDialog');
  });

  it('asks for the agreement first, then shows the notice once; a tap outside closes neither', async () => {
    renderGate();
    await screen.findByText('Launch license agreement');
    expect(screen.getByText('Dashboard')).toBeTruthy();
    expect(screen.getByText('DECLINE')).toBeTruthy();
    expect(screen.getByText(/Halvern \("we", "us"\) publishes the app/)).toBeTruthy();
    tapOutside();
    expect(screen.getByText('Launch license agreement')).toBeTruthy();

    fireEvent.press(screen.getByText('ACCEPT'));
    await screen.findByText('Launch notice');
    expect(stored()).toEqual({ [AGREEMENT]: 'true' });
    expect(screen.queryByText('Launch license agreement')).toBeNull();
    expect(screen.queryByText('DECLINE')).toBeNull();
    tapOutside();
    expect(screen.getByText('Launch notice')).toBeTruthy();

    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(screen.queryByText('Launch notice')).toBeNull());
    expect(stored()).toEqual({ [AGREEMENT]: 'true', [NOTICE]: 'true' });
    expect(exit.exitCalls).toBe(0);
  });

  it.each([
    ['both answers stored', { [AGREEMENT]: 'true', [NOTICE]: 'true' }],
    ['the preferences cannot be read', {}],
  ])('shows no dialog when %s', async (name, values) => {
    const log = captureLog();
    if (name.includes('cannot')) fakes().preferences.loadError = new Error('storage unavailable');
    try {
      renderGate(values);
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
    renderGate({ [AGREEMENT]: 'true' });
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
    renderGate();
    await screen.findByText('Launch license agreement');
    answer();
    expect(exit.exitCalls).toBe(1);
    expect(stored()).toEqual({});
  });

  it('where the app cannot close, DECLINE leaves a plain screen that can show the agreement again', async () => {
    exit.closes = false;
    renderGate();
    await screen.findByText('Launch license agreement');
    fireEvent.press(screen.getByText('DECLINE'));
    await waitFor(() => expect(screen.queryByText('Launch license agreement')).toBeNull());
    expect(screen.queryByText('Dashboard')).toBeNull();
    expect(screen.getByText(/You declined the license agreement/)).toBeTruthy();

    fireEvent.press(screen.getByText(READ_AGAIN_LABEL));
    await screen.findByText('Launch license agreement');
    fireEvent.press(screen.getByText('ACCEPT'));
    await screen.findByText('Launch notice');
    expect(screen.getByText('Dashboard')).toBeTruthy();
    expect(stored()).toEqual({ [AGREEMENT]: 'true' });
  });

  it('opens a link of the text outside the app and keeps the dialog', async () => {
    renderGate({ [AGREEMENT]: 'true' });
    await screen.findByText('Launch notice');
    fireEvent.press(screen.getByText('https://policies.google.com/technologies/ads'));
    await waitFor(() =>
      expect(fakes().linking.launches).toEqual([
        { url: 'https://policies.google.com/technologies/ads', mode: 'externalApplication' },
      ]),
    );
    expect(screen.getByText('Launch notice')).toBeTruthy();
    expect(stored()[NOTICE]).toBeUndefined();
  });

  it('keeps the dialog quiet when a link cannot be opened', async () => {
    fakes().linking.accepts = () => false;
    renderGate({ [AGREEMENT]: 'true' });
    await screen.findByText('Launch notice');
    fireEvent.press(screen.getByText('https://policies.google.com/technologies/ads'));
    await act(async () => undefined);
    expect(fakes().linking.launches).toEqual([]);
    expect(screen.getByText('Launch notice')).toBeTruthy();
  });

  it('needs the navigator view', () => {
    expect(() => wrapWithLaunchNoticeGate(null, {})).toThrow('navigator view');
  });
});
