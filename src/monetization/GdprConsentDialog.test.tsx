/*
 * Drives the consent dialog through the shared `gdprConsentPrompt`: a test renders the app under
 * the launch gate with given stored answers, asks the question, and checks what appears or what
 * the promise of `ask` yields. The dialog comes up only after its text has been decoded, and after
 * the launch documents are answered, so the tests wait for its title.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { buildAppConfig } from '../config/buildAppConfig';
import { fakes } from '../platform/testing';
import { GDPR_OK, GDPR_POLICY, GDPR_TITLE } from './GdprConsentDialog';
import { gdprConsentPrompt, type GdprAnswer } from './gdprConsentPrompt';
import { backPressEvent, captureBackHandlers, renderUnderGate } from './testing/launchGate';

let backHandlers: ReturnType<typeof captureBackHandlers>;
beforeEach(() => {
  // Some tests leave their question open; in the shared prompt it would carry over into the next
  // one.
  gdprConsentPrompt.resetForTests();
  backHandlers = captureBackHandlers();
});

const answered = { licenseAgreementAccepted: 'true', launchNoticeShown: 'true' };

describe('GDPR consent dialog', () => {
  beforeAll(async () => {
    await import('./launchDocumentDialog');
  });

  it('asks only for the ads the launch notice describes, in its words; "OK" answers true and closes it', async () => {
    renderUnderGate(answered);
    let answer: GdprAnswer | 'none' = 'none';
    act(() => void gdprConsentPrompt.ask().then((a) => (answer = a)));
    await screen.findByText(GDPR_TITLE);
    expect(screen.getByText('Dashboard')).toBeTruthy();
    expect(screen.getByText(/Only non-personalised ads are shown/)).toBeTruthy();
    expect(screen.queryByText(/ALLOW|PERSONALISED ADS/)).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel ?? '')).not.toContain('DECLINE');
    fireEvent.press(screen.getByText(GDPR_OK));
    await waitFor(() => expect(answer).toBe(true));
    expect(screen.queryByText(GDPR_TITLE)).toBeNull();
  });

  it('with stored answers that cannot be read, the question is still shown', async () => {
    fakes().preferences.loadError = new Error('storage gone');
    renderUnderGate({});
    act(() => void gdprConsentPrompt.ask());
    expect(await screen.findByText(GDPR_TITLE)).toBeTruthy();
  });

  it('links to the privacy policy and stays; the back button closes it without an answer', async () => {
    renderUnderGate(answered);
    // `'none'` stands for a promise not settled yet. Starting from undefined, the check for a
    // close without an answer would pass before the dialog had closed.
    let answer: GdprAnswer | 'none' = 'none';
    act(() => void gdprConsentPrompt.ask().then((a) => (answer = a)));
    await screen.findByText(GDPR_TITLE);
    fireEvent.press(screen.getByText(GDPR_POLICY));
    await waitFor(() =>
      expect(fakes().linking.launches.map((l) => l.url)).toEqual([buildAppConfig().privacy.policyPageUrl]),
    );
    expect(screen.getByText(GDPR_TITLE)).toBeTruthy();
    // Back handlers run newest first, so the last one registered belongs to what is on top, here
    // the dialog.
    await act(async () => void backHandlers[backHandlers.length - 1]?.(backPressEvent()));
    await waitFor(() => expect(answer).toBeUndefined());
    expect(screen.queryByText(GDPR_TITLE)).toBeNull();
  });

  it('waits until the launch documents are answered', async () => {
    renderUnderGate({ licenseAgreementAccepted: 'true' });
    act(() => void gdprConsentPrompt.ask());
    await screen.findByText('Launch notice');
    expect(screen.queryByText(GDPR_TITLE)).toBeNull();
    // This presses the launch notice's button. The consent dialog's button has the same label, so
    // the lookup relies on that dialog not being up yet.
    fireEvent.press(screen.getByText('OK'));
    await screen.findByText(GDPR_TITLE);
  });
});
