import React, { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { cssColor } from '../../config/theme';
import { retryFailedLoads } from '../../core/retryableLazy';
import { useEntry } from '../../core/Scope';
import { crashReports } from '../../platform/crash';
import { appConfigEntry } from '../rootEntries';
import { PageThemeProvider } from '../theme/paperTheme';
import { RetryMessageView } from './RetryMessageView';

export const PAGE_ERROR_TITLE = 'Error';
export const PAGE_ERROR_MESSAGE = 'This page could not be shown.';
export const PAGE_BACK_LABEL = 'Back';

interface Props {
  /** The page's route, named in the crash report. */
  route: string;
  /** Leaves the failed page. */
  onBack: () => void;
  children: ReactNode;
}

interface State {
  error?: unknown;
}

/**
 * Contains a failure while rendering one page: that page shows the error view
 * with a way back and a retry, the crash report gets the error, and the rest
 * of the app goes on.
 */
export class PageErrorBoundary extends Component<Props, State> {
  override state: State = {};

  static getDerivedStateFromError(error: unknown): State {
    return { error: error ?? new Error('A page failed to render') };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    void crashReports.captureException(error, {
      exception: `Error when building the page ${this.props.route}`,
      componentStack: (info.componentStack ?? '').slice(0, 2000),
    });
  }

  /** Builds the page again; code of it that failed to load is fetched again. */
  private readonly retry = () => {
    retryFailedLoads();
    this.setState({ error: undefined });
  };

  override render(): ReactNode {
    if (this.state.error === undefined) return this.props.children;
    return <PageErrorView onRetry={this.retry} onBack={this.props.onBack} />;
  }
}

/** The failed page: the error view and a way back, in the app's theme (the page's own frame may be what failed). */
function PageErrorView({ onRetry, onBack }: { onRetry: () => void; onBack: () => void }): React.JSX.Element {
  const { theme } = useEntry(appConfigEntry);
  return (
    <PageThemeProvider theme={theme}>
      <View
        style={[styles.page, { backgroundColor: cssColor(theme.scaffoldBackgroundColor) }]}
        role="main"
        accessibilityLabel="Page error"
      >
        <RetryMessageView title={PAGE_ERROR_TITLE} message={PAGE_ERROR_MESSAGE} onRetry={onRetry} />
        <Button mode="text" onPress={onBack} accessibilityLabel={PAGE_BACK_LABEL}>
          {PAGE_BACK_LABEL}
        </Button>
      </View>
    </PageThemeProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
