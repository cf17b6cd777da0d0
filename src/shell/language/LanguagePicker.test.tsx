/*
 * Exercises the language picker from its repository up to the drawn bubble. The first group reads
 * the entries from bare scopes, the next two render the drop-down and the button under a scope and
 * a page theme, and the last checks the bubble's outline in numbers. Loads settle asynchronously,
 * so the tests either flush pending promises or wait for a text to appear. Layout does not run
 * here, which is why the button's measurement is replaced by hand before it is pressed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buildAppConfig } from '../../config/buildAppConfig';
import { Scope, ScopeProvider } from '../../core/Scope';
import { at } from '../../core/testing';
import { PageThemeProvider } from '../theme/paperTheme';
import {
  AppLanguage,
  AppLanguageRepository,
  UnsupportedAppLanguageRepository,
  wantsLanguagePicker,
} from './AppLanguage';
import {
  appLanguageRepositoryProvider,
  currentAppLanguageProvider,
  selectedAppLanguageProvider,
} from './languageEntries';
import { LanguageDropdown, LanguagePickerButton, RETRY_LABEL } from './LanguagePickerButton';

const config = buildAppConfig();
/**
 * A zero timeout runs after the promise callbacks already queued, so a load that settles at once
 * has reached its controller by then; act applies the resulting redraws.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * A repository that still rejects both questions but counts the requests for the list. Requests
 * for the current language are not counted.
 */
function countingRepository(): AppLanguageRepository & { asked: number } {
  const inner = new UnsupportedAppLanguageRepository();
  const repo = {
    asked: 0,
    currentLanguage: () => inner.currentLanguage(),
    languages: () => {
      // Counted on the returned object itself, so a test sees the count go up while it holds the
      // repository.
      repo.asked += 1;
      return inner.languages();
    },
  };
  return repo;
}

/**
 * Without a repository the scope builds its default one, which rejects both questions.
 */
function renderInScope(node: React.ReactNode, repository?: AppLanguageRepository) {
  render(
    <SafeAreaProvider>
      <ScopeProvider overrides={repository ? [[appLanguageRepositoryProvider, () => repository]] : []}>
        <PageThemeProvider theme={config.theme}>{node}</PageThemeProvider>
      </ScopeProvider>
    </SafeAreaProvider>,
  );
}

describe('the language repository of this configuration', () => {
  it('fails both questions with "AppLanguageRepository is not supported"', async () => {
    const scope = new Scope();
    // No override is needed: the factory behind this entry ignores the app data and returns the
    // unsupported repository.
    const repository = scope.read(appLanguageRepositoryProvider);
    await expect(repository.currentLanguage()).rejects.toThrow('AppLanguageRepository is not supported');
    await expect(repository.languages()).rejects.toThrow('AppLanguageRepository is not supported');
    expect(wantsLanguagePicker(undefined)).toBe(false);
    expect(wantsLanguagePicker({ showLanguagePicker: true })).toBe(true);
  });

  it('leaves the selection at none when the current language fails; follows it when it loads', async () => {
    const failing = new Scope();
    // Creating the selection also creates the current-language controller, because the selection's
    // factory reads it from the same scope.
    failing.read(selectedAppLanguageProvider);
    await flush();
    expect(failing.read(currentAppLanguageProvider).state.status).toBe('error');
    // The selection only follows states that carry data, so the error passes it by.
    expect(failing.read(selectedAppLanguageProvider).state.language).toBeUndefined();

    const german = new AppLanguage('de', 'Deutsch');
    const working = new Scope(undefined, {
      overrides: [
        [
          appLanguageRepositoryProvider,
          () => ({ currentLanguage: async () => german, languages: async () => [german] }),
        ],
      ],
    });
    working.read(selectedAppLanguageProvider);
    await flush();
    // The very same instance is expected, since the selection takes over the loaded value without
    // copying it.
    expect(working.read(selectedAppLanguageProvider).state.language).toBe(german);
    working.dispose();
    failing.dispose();
  });
});

describe('LanguageDropdown', () => {
  it('shows the progress indicator, then "Try load again"; each press asks the repository again', async () => {
    const repository = countingRepository();
    renderInScope(<LanguageDropdown />, repository);
    expect(screen.getByLabelText('Loading languages')).toBeTruthy();
    expect(await screen.findByText(RETRY_LABEL)).toBeTruthy();

    fireEvent.press(screen.getByText(RETRY_LABEL));
    // Expected without waiting: the refresh has to return to the loading state at once, not when
    // the new answer arrives.
    expect(screen.getByLabelText('Loading languages')).toBeTruthy();
    expect(await screen.findByText(RETRY_LABEL)).toBeTruthy();
    // One request came from the first load and one from the press.
    expect(repository.asked).toBe(2);
  });

  it('lists the languages of a repository that has them', async () => {
    const french = new AppLanguage('fr', 'Français');
    const list = [new AppLanguage('en', 'English'), french];
    renderInScope(<LanguageDropdown />, { currentLanguage: async () => french, languages: async () => list });
    const field = await screen.findByLabelText('Choose language');
    // The menu is still closed, so this single match is the button's own text: the current
    // language, found in the list. "English" appears only once the menu opens.
    expect(screen.getByText('Français')).toBeTruthy();
    fireEvent.press(field);
    expect(await screen.findByText('English')).toBeTruthy();
  });
});

describe('LanguagePickerButton', () => {
  it('shows the language icon once the current language has failed, and opens the bubble', async () => {
    renderInScope(<LanguagePickerButton />);
    expect(screen.getByLabelText('Loading languages')).toBeTruthy();
    await flush();
    expect(screen.queryByLabelText('Loading languages')).toBeNull();
    const button = screen.getByLabelText('Language');
    // No layout in tests: the button reports where it would be.
    const native = button.parent!.instance as { measureInWindow: (report: (...box: number[]) => void) => void };
    // The bubble is mounted only when the measurement reports back, so the replacement must be in
    // place before the press.
    native.measureInWindow = (report) => report(100, 80, 60, 40);
    fireEvent.press(button);
    expect(await screen.findByText('Language:')).toBeTruthy();
    expect(await screen.findByText(RETRY_LABEL)).toBeTruthy();
    // Two elements carry this label: the full-screen backdrop comes first, and the copy of the
    // picker's label inside the bubble second. Index 1 presses the copy.
    fireEvent.press(at(screen.getAllByLabelText('Close language picker'), 1));
    expect(screen.queryByText('Language:')).toBeNull();
  });
});

describe('the language bubble', () => {
  const original = Dimensions.get('window');
  // The window size is global to the test run, so each test puts it back. The change is wrapped in
  // act because mounted components that use the window size redraw with it.
  afterEach(() => act(() => Dimensions.set({ window: original })));

  /** Opens the bubble for a button at `box` (x, y, width, height on screen) in a window of `size`. */
  async function bubbleParts(box: number[], size: { width: number; height: number }, topInset = 0) {
    // The popup takes its size from the window but its top inset from the safe area, so both are
    // set, and before the first render.
    Dimensions.set({ window: { ...original, ...size } });
    render(
      <SafeAreaProvider
        initialMetrics={{ frame: { x: 0, y: 0, ...size }, insets: { top: topInset, left: 0, right: 0, bottom: 0 } }}
      >
        <ScopeProvider>
          <PageThemeProvider theme={config.theme}>
            <LanguagePickerButton />
          </PageThemeProvider>
        </ScopeProvider>
      </SafeAreaProvider>,
    );
    // The button is looked up only after the current language has failed and the icon has replaced
    // the progress indicator.
    await flush();
    const button = screen.getByLabelText('Language');
    const native = button.parent!.instance as { measureInWindow: (report: (...box: number[]) => void) => void };
    native.measureInWindow = (report) => report(...box);
    fireEvent.press(button);
    await screen.findByText('Language:');
    // The outline is drawn by the views that take no touches: the tab, then the body.
    const [tab, body] = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && node.props.pointerEvents === 'none',
    );
    // Flattening merges the shared style with the computed one, leaving the numbers that are
    // really applied.
    const box4 = (node: typeof tab) => {
      const { left, top, width, height, borderTopRightRadius } = StyleSheet.flatten(node?.props.style);
      return { left, top, width, height, borderTopRightRadius };
    };
    return { tab: box4(tab), body: box4(body) };
  }

  it('rises a tab about the button from the body, which ends 320 down on a tall screen', async () => {
    // The anchor is the button's bottom-left corner below the safe area's top: (100, 72 - 24 + 40).
    const { tab, body } = await bubbleParts([100, 72, 60, 40], { width: 400, height: 824 }, 24);
    // So the body's top edge lies at 96, and the tab spans 92 to 168 across and 40 down to the body.
    expect(tab).toMatchObject({ left: 92, top: 40, width: 76, height: 58 });
    // The body runs from 32 to 400 - 32 = 368, so it is 336 wide. Its bottom is the smaller of 800
    // and 320, which leaves 320 - 96 = 224 of height. The tab ends at 168, short of 368, so the
    // top right corner stays rounded.
    expect(body).toEqual({ left: 32, top: 96, width: 336, height: 224, borderTopRightRadius: 2 });
  });

  it('ends at the bottom of a short area; a tab past the right side carries the body with it', async () => {
    const { tab, body } = await bubbleParts([340, 48, 60, 40], { width: 400, height: 200 });
    // The tab spans 340 - 8 = 332 to 340 + 60 + 8 = 408, which is 8 past the window's right side.
    expect(tab).toMatchObject({ left: 332, width: 76 });
    // The body would end at 368 but is widened to the tab's 408, so it measures 376 and loses its
    // rounded top right corner. The area's height of 200 is below the limit of 320, so the height
    // is 200 - 96 = 104.
    expect(body).toEqual({ left: 32, top: 96, width: 376, height: 104, borderTopRightRadius: 0 });
  });
});
