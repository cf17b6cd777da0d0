/*
 * Checks that a failing page stays inside its error boundary and that the retry brings the page
 * back. Two failures are covered: a component that throws while rendering, steered by a flag, and
 * a lazily loaded component whose first load rejects. Both trees supply the app configuration
 * through the scope, because the error view takes its theme from there.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { Suspense } from 'react';
import { Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { buildAppConfig } from '../../config/buildAppConfig';
import { retryableLazy } from '../../core/retryableLazy';
import { ScopeProvider } from '../../core/Scope';
import { at } from '../../core/testing';
import { fakes } from '../../platform/testing';
import { appConfigEntry } from '../rootEntries';
import { PAGE_BACK_LABEL, PAGE_ERROR_MESSAGE, PageErrorBoundary } from './PageErrorBoundary';
import { RETRY_LABEL } from './RetryMessageView';

const config = buildAppConfig();

let failing = true;
/** A page builder whose page throws while rendering, until told otherwise. */
function BrokenPage(): React.JSX.Element {
  if (failing) throw new Error('the page could not be built');
  return <Text>Page content</Text>;
}

function renderApp(onBack: () => void) {
  return render(
    <PaperProvider>
      <ScopeProvider overrides={[[appConfigEntry, () => config]]}>
        <View>
          <Text>Drawer and other pages</Text>
          <PageErrorBoundary route="/broken" onBack={onBack}>
            <BrokenPage />
          </PageErrorBoundary>
        </View>
      </ScopeProvider>
    </PaperProvider>,
  );
}

it('a page that throws while rendering shows the error view; the report gets the error; the rest goes on', () => {
  // The flag is shared by the whole module, so the test sets it itself rather than rely on its
  // initial value.
  failing = true;
  const onBack = jest.fn();
  // React reports the caught error on the console as well.
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The page throws during this synchronous render, so the console only has to be silenced around
  // this one call.
  renderApp(onBack);
  consoleError.mockRestore();

  expect(screen.getByText('Drawer and other pages')).toBeTruthy();
  expect(screen.getByText(PAGE_ERROR_MESSAGE)).toBeTruthy();
  const captured = fakes().crash.captured;
  expect(captured).toHaveLength(1);
  expect((at(captured, 0).error as Error).message).toBe('the page could not be built');
  // A partial match, because the hint also carries the component stack.
  expect(at(captured, 0).hint).toMatchObject({ exception: 'Error when building the page /broken' });

  // The mock navigates nowhere, so the error view stays mounted and its retry can still be pressed
  // below.
  fireEvent.press(screen.getByLabelText(PAGE_BACK_LABEL));
  expect(onBack).toHaveBeenCalledTimes(1);

  // "Try again" builds the page anew.
  failing = false;
  // The flag has to be cleared before this press: the retry renders the children at once, and a
  // second throw would bring the error view back.
  fireEvent.press(screen.getByLabelText(RETRY_LABEL));
  expect(screen.getByText('Page content')).toBeTruthy();
  expect(screen.queryByText(PAGE_ERROR_MESSAGE)).toBeNull();
});

it('"Try again" loads a page again whose code failed to arrive, instead of showing the same failure', async () => {
  let attempts = 0;
  // A plain React.lazy keeps its rejected promise and would throw the same error on each new
  // render; the boundary's retry therefore resets failed loads before it clears its error.
  const LazyPage = retryableLazy(async () => {
    attempts += 1;
    if (attempts === 1) throw new Error('Loading module page.js failed.');
    return function LoadedPage() {
      return <Text>Loaded page</Text>;
    };
  });
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    render(
      <PaperProvider>
        <ScopeProvider overrides={[[appConfigEntry, () => config]]}>
          <PageErrorBoundary route="/lazy" onBack={() => undefined}>
            <Suspense fallback={<Text>Loading</Text>}>
              <LazyPage />
            </Suspense>
          </PageErrorBoundary>
        </ScopeProvider>
      </PaperProvider>,
    );
    expect(await screen.findByText(PAGE_ERROR_MESSAGE)).toBeTruthy();
    fireEvent.press(screen.getByLabelText(RETRY_LABEL));
    expect(await screen.findByText('Loaded page')).toBeTruthy();
    // One failed load and one successful one: the retry fetched the code exactly once more.
    expect(attempts).toBe(2);
  } finally {
    // Restored in a finally block, so a failed expectation does not leave the console silenced for
    // later tests.
    consoleError.mockRestore();
  }
});
