import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buildAppConfig } from '../../app/buildAppConfig';
import { Scope, ScopeProvider } from '../../core/Scope';
import { PageThemeProvider } from '../theme/paperTheme';
import {
  AppLanguage,
  AppLanguageRepository,
  UnsupportedAppLanguageRepository,
  wantsLanguagePicker,
} from './AppLanguage';
import { languageBubblePath, PathStep } from './languageBubble';
import {
  appLanguageRepositoryProvider,
  currentAppLanguageProvider,
  selectedAppLanguageProvider,
} from './languageEntries';
import { LanguageDropdown, LanguagePickerButton, RETRY_LABEL } from './LanguagePickerButton';

const config = buildAppConfig();
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function countingRepository(): AppLanguageRepository & { asked: number } {
  const inner = new UnsupportedAppLanguageRepository();
  const repo = {
    asked: 0,
    currentLanguage: () => inner.currentLanguage(),
    languages: () => {
      repo.asked += 1;
      return inner.languages();
    },
  };
  return repo;
}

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
    const repository = scope.read(appLanguageRepositoryProvider);
    await expect(repository.currentLanguage()).rejects.toThrow('AppLanguageRepository is not supported');
    await expect(repository.languages()).rejects.toThrow('AppLanguageRepository is not supported');
    expect(wantsLanguagePicker(undefined)).toBe(false);
    expect(wantsLanguagePicker({ showLanguagePicker: true })).toBe(true);
  });

  it('leaves the selection at none when the current language fails; follows it when it loads', async () => {
    const failing = new Scope();
    failing.read(selectedAppLanguageProvider);
    await flush();
    expect(failing.read(currentAppLanguageProvider).state.status).toBe('error');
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
    expect(screen.getByLabelText('Loading languages')).toBeTruthy();
    expect(await screen.findByText(RETRY_LABEL)).toBeTruthy();
    expect(repository.asked).toBe(2);
  });

  it('lists the languages of a repository that has them', async () => {
    const list = [new AppLanguage('en', 'English'), new AppLanguage('fr', 'Français')];
    renderInScope(<LanguageDropdown />, { currentLanguage: async () => list[1], languages: async () => list });
    const field = await screen.findByLabelText('Choose language');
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
    native.measureInWindow = (report) => report(100, 80, 60, 40);
    fireEvent.press(button);
    expect(await screen.findByText('Language:')).toBeTruthy();
    expect(await screen.findByText(RETRY_LABEL)).toBeTruthy();
    fireEvent.press(screen.getAllByLabelText('Close language picker')[1]);
    expect(screen.queryByText('Language:')).toBeNull();
  });
});

describe('languageBubblePath', () => {
  const ends = (steps: PathStep[]) =>
    steps.filter((s) => s.op !== 'close').map((s) => [(s as { x: number }).x, (s as { y: number }).y]);
  const geometry = { width: 400, height: 800, anchorX: 100, anchorY: 56, buttonWidth: 60, buttonHeight: 40 };

  it('rises a tab about the button from the body and rounds the corners by 2', () => {
    expect(ends(languageBubblePath(geometry))).toEqual([
      [34, 64],
      [92, 64],
      [92, 10],
      [94, 8],
      [166, 8],
      [168, 10],
      [168, 64],
      [366, 64],
      [368, 66],
      [368, 318],
      [366, 320],
      [34, 320],
      [32, 318],
      [32, 66],
      [34, 64],
    ]);
  });

  it('runs the right side straight down from a tab past the body, and ends at a short area bottom', () => {
    const steps = languageBubblePath({ ...geometry, anchorX: 320, height: 200 });
    const afterTab = ends(steps).slice(6, 9);
    expect(afterTab).toEqual([
      [388, 64],
      [368, 198],
      [366, 200],
    ]);
  });
});
