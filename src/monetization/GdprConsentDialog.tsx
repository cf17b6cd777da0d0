import React, { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, MD2Theme, Text, useTheme } from 'react-native-paper';

import { openUrlExternally } from '../shell/links/openUrlExternally';
import { gdprConsentPrompt } from './gdprConsentPrompt';

export const GDPR_TITLE = 'Personalised ads';
export const GDPR_TEXT =
  'Ads keep this app free of charge. With your consent, Google and its partners use an identifier ' +
  'on this device to show you ads that suit your interests. If you decline, you see ads that are ' +
  'not personalised. You can read how your data is used in the privacy policy.';
export const GDPR_ALLOW = 'ALLOW PERSONALISED ADS';
export const GDPR_DECLINE = 'NON-PERSONALISED ADS ONLY';
export const GDPR_POLICY = 'Privacy policy';

export interface GdprConsentDialogProps {
  /** true: personalised ads allowed; false: declined; undefined: closed without an answer. */
  onAnswer(answer: boolean | undefined): void;
  policyUrl: string;
  backgroundColor?: string;
}

/** A modal dialog asking for consent to personalised ads. A tap outside does not close it. */
export function GdprConsentDialog({ onAnswer, policyUrl, backgroundColor }: GdprConsentDialogProps) {
  const { colors } = useTheme<MD2Theme>();
  return (
    <Dialog
      visible
      dismissable={false}
      // The system back button closes it without an answer.
      dismissableBackButton
      onDismiss={() => onAnswer(undefined)}
      style={backgroundColor ? { backgroundColor } : undefined}
      testID="gdpr-consent-dialog"
    >
      <Dialog.Title accessibilityRole="header">{GDPR_TITLE}</Dialog.Title>
      <Dialog.Content>
        <Text style={{ color: colors.text }}>{GDPR_TEXT}</Text>
        <Button
          mode="text"
          compact
          style={styles.policy}
          accessibilityRole="link"
          onPress={() => void openUrlExternally(policyUrl).catch(() => undefined)}
        >
          {GDPR_POLICY}
        </Button>
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <Button onPress={() => onAnswer(false)}>{GDPR_DECLINE}</Button>
        <Button onPress={() => onAnswer(true)}>{GDPR_ALLOW}</Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** Shows the consent flow's open question, if any; to be placed in a portal above the app. */
export function GdprConsentDialogHost({
  policyUrl,
  backgroundColor,
}: {
  policyUrl: string;
  backgroundColor?: string;
}): React.JSX.Element | null {
  const question = useSyncExternalStore(gdprConsentPrompt.subscribe, gdprConsentPrompt.current);
  if (!question) return null;
  return (
    <GdprConsentDialog
      onAnswer={(answer) => question.answer(answer)}
      policyUrl={policyUrl}
      backgroundColor={backgroundColor}
    />
  );
}

const styles = StyleSheet.create({
  policy: { alignSelf: 'flex-start', marginTop: 8, marginLeft: -8 },
  actions: { flexWrap: 'wrap', justifyContent: 'flex-end' },
});
