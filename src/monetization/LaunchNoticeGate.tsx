import React, { ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, MD2Theme, Portal, Text, useTheme } from 'react-native-paper';

import { cssColor } from '../config/theme';
import { createEntry, ScopeProvider, useEntry } from '../core/Scope';
import { devLog } from '../core/log';
import { DialogScope, hiddenProps } from '../platform/accessibility';
import { appExit } from '../platform/appExit';
import { appConfigEntry } from '../shell/rootEntries';
import { openUrlExternally } from '../shell/links/openUrlExternally';
import { textButtonTargetStyle, TOUCH_TARGET } from '../shell/scaffold/materialIcon';
import { GdprConsentDialogHost } from './GdprConsentDialog';
import { LaunchNotice, LicenseAgreement } from './launchDocument';
import {
  LaunchNoticeController,
  LaunchNoticeDone,
  LaunchNoticeRequired,
  LaunchNoticeState,
  LicenseAgreementRequired,
} from './launchNoticeController';

// The HTML renderer is only needed on a first start; keep it out of the first bundle.
type DialogModule = typeof import('./launchDocumentDialog');
type DialogProps = React.ComponentProps<DialogModule['LaunchDocumentDialog']>;
let dialogModule: Promise<DialogModule> | undefined;
const loadDialogModule = () => (dialogModule ??= import('./launchDocumentDialog'));

/** How long to wait before loading the dialog's module again after a failure. */
export const DIALOG_RELOAD_DELAY_MS = 3000;
export const DIALOG_LOADING_LABEL = 'Loading the launch dialog';

/**
 * The launch document dialog, shown once its module has loaded. Until then a
 * layer with a progress indicator covers the app, so nothing under the gate
 * can be used before the dialog is answered, however slow the link.
 */
function LaunchDocumentDialog(props: DialogProps): React.JSX.Element | null {
  const [loaded, setLoaded] = useState<DialogModule>();
  useEffect(() => {
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const load = () =>
      loadDialogModule().then(
        (m) => {
          if (live) setLoaded(() => m);
        },
        (error: unknown) => {
          devLog(`Launch dialog failed to load: ${String(error)}`);
          dialogModule = undefined;
          if (live) retry = setTimeout(load, DIALOG_RELOAD_DELAY_MS);
        },
      );
    void load();
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, []);
  if (!loaded) {
    // It holds the keyboard focus as the dialog would: the app under it is out of reach.
    return (
      <DialogScope label={DIALOG_LOADING_LABEL} style={[StyleSheet.absoluteFill, styles.blocking]}>
        <ActivityIndicator />
      </DialogScope>
    );
  }
  const Dialog = loaded.LaunchDocumentDialog;
  return <Dialog {...props} />;
}

interface LaunchDocuments {
  notice: LaunchNotice;
  agreement: LicenseAgreement;
}

/** The two documents of the gate; the gate puts them into its scope. */
export const launchDocumentsEntry = createEntry<LaunchDocuments>('LaunchDocuments', () => {
  throw new Error('The launch documents are given by LaunchNoticeGate');
});

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Whether a controller's start could read the stored answers (false: it asks nothing in this run). */
const startOutcomes = new WeakMap<LaunchNoticeController, Promise<boolean>>();

/** The gate's controller; made on first lookup, and reading the stored answers right away. */
export const launchNoticeControllerEntry = createEntry(
  'LaunchNoticeController',
  (scope) => {
    const { notice, agreement } = scope.read(launchDocumentsEntry);
    const controller = new LaunchNoticeController(notice, agreement);
    // Not awaited: the first frame does not wait for the preferences. When they cannot be read,
    // the controller stays initial and nothing is asked in this run.
    const started = controller.start().then(
      () => true,
      (error: unknown) => {
        devLog(`Launch notice: stored answers unreadable: ${describe(error)}`);
        return false;
      },
    );
    startOutcomes.set(controller, started);
    return controller;
  },
  (controller) => controller.close(),
);

/** Hands a link of a document to another app; the dialog stays, and a failure shows nothing. */
export function openDocumentLink(url: string | undefined): void {
  if (!url) return;
  openUrlExternally(url).catch(() => undefined);
}

type ShownDialog = 'agreement' | 'notice' | null;

interface LaunchDialogs {
  showLicenseAgreementDialog(): void;
  showLaunchNoticeDialog(): void;
}

/** The gate's answer to each new state of its controller. */
export function onLaunchNoticeState(state: LaunchNoticeState, dialogs: LaunchDialogs): void {
  if (state instanceof LicenseAgreementRequired) dialogs.showLicenseAgreementDialog();
  else if (state instanceof LaunchNoticeRequired) dialogs.showLaunchNoticeDialog();
}

export const DECLINED_TEXT = 'You declined the license agreement, so the app cannot be used.';
export const DECLINED_HINT = 'Close this page to leave, or read the agreement again to accept it.';
export const READ_AGAIN_LABEL = 'Read the agreement again';

/** Where the platform cannot close the app (a web page), this stands in for it after "DECLINE". */
function DeclinedScreen({ onReadAgain, background }: { onReadAgain: () => void; background: string }) {
  const { colors } = useTheme<MD2Theme>();
  return (
    <View
      role="main"
      style={[styles.declined, { backgroundColor: background }]}
      accessibilityLabel="Agreement declined"
    >
      <Text style={[styles.declinedText, styles.declinedTitle, { color: colors.text }]}>{DECLINED_TEXT}</Text>
      <Text style={[styles.declinedText, { color: colors.text }]}>{DECLINED_HINT}</Text>
      <Button mode="contained" onPress={onReadAgain} accessibilityLabel={READ_AGAIN_LABEL}>
        {READ_AGAIN_LABEL}
      </Button>
    </View>
  );
}

function GateBody({ child }: { child: ReactNode }): React.JSX.Element {
  const controller = useEntry(launchNoticeControllerEntry);
  const { theme, privacy } = useEntry(appConfigEntry);
  const [shown, setShown] = useState<ShownDialog>(null);
  const [declined, setDeclined] = useState(false);
  // The ads consent question waits until the launch documents are answered.
  const [launchDone, setLaunchDone] = useState(false);

  useEffect(() => {
    const dialogs: LaunchDialogs = {
      showLicenseAgreementDialog: () => setShown('agreement'),
      showLaunchNoticeDialog: () => setShown('notice'),
    };
    const subscription = controller.stream.subscribe((state) => {
      if (state instanceof LaunchNoticeDone) setLaunchDone(true);
      onLaunchNoticeState(state, dialogs);
    });
    return () => subscription.unsubscribe();
  }, [controller]);
  // With answers that cannot be read the gate asks nothing in this run: the consent question goes ahead.
  useEffect(() => {
    let live = true;
    void startOutcomes.get(controller)?.then((read) => {
      if (!read && live) setLaunchDone(true);
    });
    return () => {
      live = false;
    };
  }, [controller]);

  const decline = useCallback(() => {
    setShown(null);
    // Nothing is stored, so the next start asks again.
    if (!appExit.exitApp()) setDeclined(true);
  }, []);
  const accept = useCallback(() => {
    setShown(null);
    controller.acceptAgreement().catch((error) => devLog(`Launch notice: answer not stored: ${describe(error)}`));
  }, [controller]);
  const acknowledge = useCallback(() => {
    setShown(null);
    controller.acknowledgeNotice().catch((error) => devLog(`Launch notice: answer not stored: ${describe(error)}`));
  }, [controller]);
  const readAgain = useCallback(() => {
    setDeclined(false);
    setShown('agreement');
  }, []);

  return (
    <>
      {/* While a dialog (or its loading layer) shows, the app under it takes no focus and is not read out. */}
      <View style={styles.fill} {...hiddenProps(shown !== null)}>
        {declined ? (
          <DeclinedScreen onReadAgain={readAgain} background={cssColor(theme.scaffoldBackgroundColor)} />
        ) : (
          child
        )}
      </View>
      <Portal>
        {/* Mounted only while shown: an answered dialog is gone at once, before its answer is stored. */}
        {shown === 'agreement' && (
          <LaunchDocumentDialog
            document={controller.agreement}
            visible
            backgroundColor={cssColor(theme.dialogBackgroundColor)}
            onDismiss={decline}
            onLinkPress={openDocumentLink}
            actions={
              <>
                <Button onPress={decline} contentStyle={styles.target}>
                  DECLINE
                </Button>
                <View style={styles.gap} />
                <Button onPress={accept} contentStyle={styles.target}>
                  ACCEPT
                </Button>
              </>
            }
          />
        )}
        {shown === 'notice' && (
          <LaunchDocumentDialog
            document={controller.notice}
            visible
            backgroundColor={cssColor(theme.dialogBackgroundColor)}
            onDismiss={acknowledge}
            onLinkPress={openDocumentLink}
            actions={
              <Button onPress={acknowledge} contentStyle={styles.target}>
                OK
              </Button>
            }
          />
        )}
        {launchDone && (
          <GdprConsentDialogHost
            noticeBody={controller.notice.body}
            policyUrl={privacy.policyPageUrl}
            backgroundColor={cssColor(theme.dialogBackgroundColor)}
          />
        )}
      </Portal>
    </>
  );
}

export interface LaunchNoticeGateProps {
  launchNotice: LaunchNotice;
  licenseAgreement: LicenseAgreement;
  /** The navigator view, shown unchanged. */
  child: ReactNode;
  /**
   * The root navigator's key. The dialogs open in the portal host of the Paper provider that
   * encloses the navigator, so they cover every page.
   */
  navigatorKey: unknown;
}

/**
 * Shows the app unchanged and, on top of it, the license agreement until it is accepted and then
 * the launch notice once. Provides its `LaunchNoticeController` to the views below it.
 */
export function LaunchNoticeGate({ launchNotice, licenseAgreement, child }: LaunchNoticeGateProps): React.JSX.Element {
  const documents = useMemo(
    () => ({ notice: launchNotice, agreement: licenseAgreement }),
    [launchNotice, licenseAgreement],
  );
  return (
    <ScopeProvider overrides={[[launchDocumentsEntry, () => documents]]} provides={[launchNoticeControllerEntry]}>
      <GateBody child={child} />
    </ScopeProvider>
  );
}

function ConfiguredLaunchNoticeGate({ child, navigatorKey }: { child: ReactNode; navigatorKey: unknown }) {
  const config = useEntry(appConfigEntry);
  const notice = useMemo(() => LaunchNotice.from(config.launchNotice), [config]);
  const agreement = useMemo(() => LicenseAgreement.from(config.licenseAgreement), [config]);
  return (
    <LaunchNoticeGate launchNotice={notice} licenseAgreement={agreement} child={child} navigatorKey={navigatorKey} />
  );
}

/** Wraps the navigator in the launch notice and agreement gate, with the documents of the app's configuration. */
export function wrapWithLaunchNoticeGate(child: ReactNode, navigatorKey: unknown): React.JSX.Element {
  if (child === null || child === undefined || typeof child === 'boolean') {
    throw new Error('wrapWithLaunchNoticeGate needs the navigator view');
  }
  return <ConfiguredLaunchNoticeGate child={child} navigatorKey={navigatorKey} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  gap: { width: 24 },
  // Text buttons: the touch area grows, nothing more is drawn.
  target: { ...textButtonTargetStyle, minWidth: TOUCH_TARGET },
  blocking: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.32)' },
  declined: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  declinedText: { textAlign: 'center' },
  declinedTitle: { fontSize: 18 },
});
