import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, MD2Theme, Text, useTheme } from 'react-native-paper';

import { openUrlExternally } from '../shell/links/openUrlExternally';
import { gdprConsentPrompt } from './gdprConsentPrompt';

export const GDPR_TITLE = 'Non-personalised ads';
/** What the dialog says when the launch notice's own text cannot be read. */
export const GDPR_TEXT =
  'This app is free of charge because it shows ads. To serve them, the app works with Google and ' +
  'uses an identifier on your device. Only non-personalised ads are shown.';
export const GDPR_OK = 'OK';
export const GDPR_POLICY = 'Privacy policy';

const ADDRESS_LINE = /^https?:\/\/\S+$/;

export interface GdprConsentDialogProps {
  /** true: the user agreed to the ads as described; undefined: closed without an answer. */
  onAnswer(answer: true | undefined): void;
  /** What the user is asked to agree to: the launch notice's text. */
  text: string;
  policyUrl: string;
  backgroundColor?: string;
}

const openLink = (url: string) => void openUrlExternally(url).catch(() => undefined);

/**
 * A modal dialog that asks the user to agree to the ads as the launch notice describes them
 * (non-personalised ads only; no other choice is offered, as no other kind of ad is requested).
 * A tap outside does not close it.
 */
export function GdprConsentDialog({ onAnswer, text, policyUrl, backgroundColor }: GdprConsentDialogProps) {
  const { colors } = useTheme<MD2Theme>();
  const lines = text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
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
        {lines.map((line, index) =>
          ADDRESS_LINE.test(line) ? (
            <Button
              key={index}
              mode="text"
              compact
              style={styles.link}
              accessibilityRole="link"
              onPress={() => openLink(line)}
            >
              {line}
            </Button>
          ) : (
            <Text key={index} style={[styles.line, { color: colors.text }]}>
              {line}
            </Text>
          ),
        )}
        <Button mode="text" compact style={styles.link} accessibilityRole="link" onPress={() => openLink(policyUrl)}>
          {GDPR_POLICY}
        </Button>
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <Button onPress={() => onAnswer(true)}>{GDPR_OK}</Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * The launch notice's text; the dialog's own summary of it when it cannot be read. The decoder
 * loads with the first question, not with the first frame.
 */
async function noticeText(body: string): Promise<string> {
  try {
    const { decodeDocumentBody } = await import('./launchDocumentText');
    return decodeDocumentBody(body);
  } catch {
    return GDPR_TEXT;
  }
}

/**
 * Shows the consent flow's open question, if any, in the words of the launch notice (its `body`);
 * to be placed in a portal above the app.
 */
export function GdprConsentDialogHost({
  noticeBody,
  policyUrl,
  backgroundColor,
}: {
  noticeBody: string;
  policyUrl: string;
  backgroundColor?: string;
}): React.JSX.Element | null {
  const question = useSyncExternalStore(gdprConsentPrompt.subscribe, gdprConsentPrompt.current);
  const [text, setText] = useState<string>();
  const asking = question !== undefined;
  useEffect(() => {
    if (!asking || text !== undefined) return undefined;
    let live = true;
    void noticeText(noticeBody).then((decoded) => {
      if (live) setText(decoded);
    });
    return () => {
      live = false;
    };
  }, [asking, text, noticeBody]);
  if (!question || text === undefined) return null;
  return (
    <GdprConsentDialog
      onAnswer={(answer) => question.answer(answer)}
      text={text}
      policyUrl={policyUrl}
      backgroundColor={backgroundColor}
    />
  );
}

const styles = StyleSheet.create({
  line: { marginBottom: 8 },
  link: { alignSelf: 'flex-start', marginLeft: -8 },
  actions: { flexWrap: 'wrap', justifyContent: 'flex-end' },
});
