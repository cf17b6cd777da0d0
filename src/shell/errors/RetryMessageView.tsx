/*
 * Draws a themed card that reports a failure and offers one action. It keeps no state: the caller
 * supplies the texts and the retry, and has to take the card away itself when the retry begins or
 * succeeds.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { cssColor } from '../../config/theme';
import { roleTextStyle, usePageTheme } from '../theme/paperTheme';

/**
 * Serves as both the visible text and the accessibility label of the button, so tests can find it
 * by either.
 */
export const RETRY_LABEL = 'Try again';

/**
 * A dialog-shaped card in place of content that failed to load: a title, a
 * message and one "Try again" action. It is not modal and blocks nothing.
 */
export function RetryMessageView({
  title,
  message,
  onRetry,
}: {
  title: string;
  message: string;
  onRetry: () => void;
}): React.JSX.Element {
  const theme = usePageTheme();
  return (
    <View style={styles.inset}>
      <View accessibilityRole="alert" style={[styles.card, { backgroundColor: cssColor(theme.dialogBackgroundColor) }]}>
        <Text style={[roleTextStyle(theme, 'titleLarge'), styles.title]}>{title}</Text>
        <Text style={[roleTextStyle(theme, 'bodyMedium'), styles.message]}>{message}</Text>
        <View style={styles.actions}>
          <Button mode="text" onPress={onRetry} accessibilityLabel={RETRY_LABEL}>
            {RETRY_LABEL}
          </Button>
        </View>
      </View>
    </View>
  );
}

/**
 * The inset stretches even inside a parent that centres its children, so the card takes the
 * parent's width less 40 on each side: 320 in a parent 400 wide.
 */
const styles = StyleSheet.create({
  inset: { paddingHorizontal: 40, paddingVertical: 24, alignSelf: 'stretch' },
  card: { borderRadius: 4, paddingTop: 24, paddingBottom: 8, elevation: 24 },
  title: { paddingHorizontal: 24, paddingBottom: 20 },
  message: { paddingHorizontal: 24, paddingBottom: 24 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
});
