import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { AppConfig } from '../app/AppConfig';
import { launchNotice, licenseAgreement } from '../app/generated/launchDocuments';
import { generatedTheme } from '../app/generated/theme';
import { getSettings } from '../app/settings';
import { ScopeProvider } from '../core/Scope';
import { fakes } from '../platform/testing';
import { appConfigEntry } from '../shell/rootEntries';
import { GDPR_ALLOW, GDPR_DECLINE, GDPR_POLICY, GDPR_TITLE } from './GdprConsentDialog';
import { gdprConsentPrompt, type GdprAnswer } from './gdprConsentPrompt';
import { wrapWithLaunchNoticeGate } from './LaunchNoticeGate';

const config = { launchNotice, licenseAgreement, theme: generatedTheme() } as unknown as AppConfig;

let backHandlers: (() => boolean | null | undefined)[];
beforeEach(() => {
  gdprConsentPrompt.resetForTests();
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
});

function renderApp(stored: Record<string, string>) {
  for (const [key, value] of Object.entries(stored)) fakes().preferences.values.set(key, value);
  return render(
    <PaperProvider>
      <ScopeProvider overrides={[[appConfigEntry, () => config]]}>
        {wrapWithLaunchNoticeGate(<Text>Dashboard</Text>, {})}
      </ScopeProvider>
    </PaperProvider>,
  );
}

const answered = { licenseAgreementAccepted: 'true', launchNoticeShown: 'true' };

describe('GDPR consent dialog', () => {
  beforeAll(async () => {
    await import('./launchDocumentDialog');
  });

  it.each([
    [GDPR_ALLOW, true],
    [GDPR_DECLINE, false],
  ] as const)('"%s" answers %s and closes the dialog', async (button, expected) => {
    renderApp(answered);
    let answer: GdprAnswer | 'none' = 'none';
    act(() => void gdprConsentPrompt.ask().then((a) => (answer = a)));
    await screen.findByText(GDPR_TITLE);
    expect(screen.getByText('Dashboard')).toBeTruthy();
    fireEvent.press(screen.getByText(button));
    await waitFor(() => expect(answer).toBe(expected));
    expect(screen.queryByText(GDPR_TITLE)).toBeNull();
  });

  it('links to the privacy policy and stays; the back button closes it without an answer', async () => {
    renderApp(answered);
    let answer: GdprAnswer | 'none' = 'none';
    act(() => void gdprConsentPrompt.ask().then((a) => (answer = a)));
    await screen.findByText(GDPR_TITLE);
    fireEvent.press(screen.getByText(GDPR_POLICY));
    await waitFor(() => expect(fakes().linking.launches.map((l) => l.url)).toEqual([getSettings().policyUrl]));
    expect(screen.getByText(GDPR_TITLE)).toBeTruthy();
    await act(async () => void backHandlers[backHandlers.length - 1]?.());
    await waitFor(() => expect(answer).toBeUndefined());
    expect(screen.queryByText(GDPR_TITLE)).toBeNull();
  });

  it('waits until the launch documents are answered', async () => {
    renderApp({ licenseAgreementAccepted: 'true' });
    act(() => void gdprConsentPrompt.ask());
    await screen.findByText('Launch notice');
    expect(screen.queryByText(GDPR_TITLE)).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    await screen.findByText(GDPR_TITLE);
  });
});
