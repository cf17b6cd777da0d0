import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { buildAppConfig } from '../app/buildAppConfig';
import { fakes } from '../platform/testing';
import { GDPR_ALLOW, GDPR_DECLINE, GDPR_POLICY, GDPR_TITLE } from './GdprConsentDialog';
import { gdprConsentPrompt, type GdprAnswer } from './gdprConsentPrompt';
import { captureBackHandlers, renderUnderGate } from './testing/launchGate';

let backHandlers: ReturnType<typeof captureBackHandlers>;
beforeEach(() => {
  gdprConsentPrompt.resetForTests();
  backHandlers = captureBackHandlers();
});

const answered = { licenseAgreementAccepted: 'true', launchNoticeShown: 'true' };

describe('GDPR consent dialog', () => {
  beforeAll(async () => {
    await import('./launchDocumentDialog');
  });

  it.each([
    [GDPR_ALLOW, true],
    [GDPR_DECLINE, false],
  ] as const)('"%s" answers %s and closes the dialog', async (button, expected) => {
    renderUnderGate(answered);
    let answer: GdprAnswer | 'none' = 'none';
    act(() => void gdprConsentPrompt.ask().then((a) => (answer = a)));
    await screen.findByText(GDPR_TITLE);
    expect(screen.getByText('Dashboard')).toBeTruthy();
    fireEvent.press(screen.getByText(button));
    await waitFor(() => expect(answer).toBe(expected));
    expect(screen.queryByText(GDPR_TITLE)).toBeNull();
  });

  it('links to the privacy policy and stays; the back button closes it without an answer', async () => {
    renderUnderGate(answered);
    let answer: GdprAnswer | 'none' = 'none';
    act(() => void gdprConsentPrompt.ask().then((a) => (answer = a)));
    await screen.findByText(GDPR_TITLE);
    fireEvent.press(screen.getByText(GDPR_POLICY));
    await waitFor(() =>
      expect(fakes().linking.launches.map((l) => l.url)).toEqual([buildAppConfig().privacy.policyPageUrl]),
    );
    expect(screen.getByText(GDPR_TITLE)).toBeTruthy();
    await act(async () => void backHandlers[backHandlers.length - 1]?.());
    await waitFor(() => expect(answer).toBeUndefined());
    expect(screen.queryByText(GDPR_TITLE)).toBeNull();
  });

  it('waits until the launch documents are answered', async () => {
    renderUnderGate({ licenseAgreementAccepted: 'true' });
    act(() => void gdprConsentPrompt.ask());
    await screen.findByText('Launch notice');
    expect(screen.queryByText(GDPR_TITLE)).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    await screen.findByText(GDPR_TITLE);
  });
});
