import React, { ReactNode, useMemo } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { Dialog, MD2Theme, useTheme } from 'react-native-paper';
import RenderHtml, { MixedStyleRecord } from 'react-native-render-html';

import { DialogScope } from '../platform/accessibility';
import type { LaunchDocument } from './launchDocument';
import { decodeDocumentBody, plainTextToHtml } from './launchDocumentText';

const EDGE_HORIZONTAL = 40;
const EDGE_VERTICAL = 24;
// Dialog.ScrollArea's own horizontal padding.
const CONTENT_PADDING = 24;
// About 75 characters a line at the text's size: wider lines are hard to read.
const MAX_DIALOG_WIDTH = 560;

const TAGS_STYLES: MixedStyleRecord = { body: { margin: 0, padding: 0 } };

export interface LaunchDocumentDialogProps {
  document: LaunchDocument;
  /** The buttons below the text, left to right. */
  actions: ReactNode;
  visible: boolean;
  /** The dialog was closed without an answer (the system back button). */
  onDismiss: () => void;
  /** A link in the text was tapped. */
  onLinkPress: (url: string | undefined) => void;
  /** The theme's dialog background; Paper's surface colour when absent. */
  backgroundColor?: string;
}

/**
 * A modal dialog with a launch document: its title, its text in a scrolling area and the given
 * actions. A tap outside does not close it.
 */
export function LaunchDocumentDialog({
  document,
  actions,
  visible,
  onDismiss,
  onLinkPress,
  backgroundColor,
}: LaunchDocumentDialogProps): React.JSX.Element {
  const { width, height } = useWindowDimensions();
  const theme = useTheme<MD2Theme>();
  const html = useMemo(() => plainTextToHtml(decodeDocumentBody(document.body)), [document]);
  const renderersProps = useMemo(
    () => ({ a: { onPress: (_event: unknown, href: string) => onLinkPress(href || undefined) } }),
    [onLinkPress],
  );
  const baseStyle = useMemo(() => ({ color: theme.colors.text, fontSize: 14, lineHeight: 20 }), [theme]);
  // Links in the text colour, underlined: the renderer's default blue is unreadable on the dark dialog.
  const tagsStyles = useMemo<MixedStyleRecord>(
    () => ({ ...TAGS_STYLES, a: { color: theme.colors.text, textDecorationLine: 'underline' } }),
    [theme],
  );
  const dialogWidth = Math.max(0, Math.min(MAX_DIALOG_WIDTH, width - 2 * EDGE_HORIZONTAL));
  const contentWidth = Math.max(0, dialogWidth - 2 * CONTENT_PADDING);

  return (
    <Dialog
      visible={visible}
      dismissable={false}
      // The system back button closes the dialog without an answer.
      dismissableBackButton
      onDismiss={onDismiss}
      style={[
        styles.dialog,
        { width: dialogWidth, maxHeight: Math.max(0, height - 2 * EDGE_VERTICAL) },
        backgroundColor ? { backgroundColor } : null,
      ]}
      testID="launch-document-dialog"
    >
      {/* The first focus is the dialog's: its first control is a link deep in the text. */}
      <DialogScope label={document.title} style={styles.scope} focusDialog>
        <Dialog.Title accessibilityRole="header">{document.title}</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.scrollContent}>
            <RenderHtml
              source={{ html }}
              contentWidth={contentWidth}
              tagsStyles={tagsStyles}
              baseStyle={baseStyle}
              renderersProps={renderersProps}
            />
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>{actions}</Dialog.Actions>
      </DialogScope>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: { marginHorizontal: EDGE_HORIZONTAL, marginVertical: EDGE_VERTICAL, alignSelf: 'center' },
  scope: { flexShrink: 1 },
  scrollArea: { flexShrink: 1 },
  scrollContent: { paddingVertical: 12 },
});
