import { Equatable, StateController } from '../../core/StateController';
import { createEntry } from '../../core/Scope';
import { optionalAppDataProvider } from '../rootEntries';
import { AppLanguage, AppLanguageRepository, languageRepositoryFor } from './AppLanguage';
import { AsyncValueController } from '../../core/AsyncValueController';

/**
 * The language repository of the optional app data. The root scope's app data is
 * fixed for the run, so the repository is made once with it.
 */
export const appLanguageRepositoryProvider = createEntry<AppLanguageRepository>(
  'appLanguageRepositoryProvider',
  (scope) => languageRepositoryFor(scope.read(optionalAppDataProvider)),
);

/** The repository's current language. */
export const currentAppLanguageProvider = createEntry(
  'currentAppLanguageProvider',
  (scope) => {
    const repository = scope.read(appLanguageRepositoryProvider);
    return new AsyncValueController<AppLanguage>(() => repository.currentLanguage());
  },
  (controller) => controller.close(),
);

/** The languages to choose from. */
export const appLanguagesProvider = createEntry(
  'appLanguagesProvider',
  (scope) => {
    const repository = scope.read(appLanguageRepositoryProvider);
    return new AsyncValueController<readonly AppLanguage[]>(() => repository.languages());
  },
  (controller) => controller.close(),
);

export class SelectedLanguageState implements Equatable<SelectedLanguageState> {
  constructor(readonly language: AppLanguage | undefined) {}

  equals(other: SelectedLanguageState): boolean {
    if (this.language === undefined || other.language === undefined) return this.language === other.language;
    return this.language.equals(other.language);
  }
}

/** The chosen language: none at first, then whatever the current language is once it is known. */
export class SelectedAppLanguageController extends StateController<SelectedLanguageState> {
  constructor(current: AsyncValueController<AppLanguage>) {
    super(new SelectedLanguageState(undefined));
    this.own(
      current.stream.subscribe((state) => {
        if (state.status === 'data' && state.value) this.emit(new SelectedLanguageState(state.value));
      }),
    );
  }

  select(language: AppLanguage | undefined): void {
    this.emit(new SelectedLanguageState(language));
  }
}

export const selectedAppLanguageProvider = createEntry(
  'selectedAppLanguageProvider',
  (scope) => new SelectedAppLanguageController(scope.read(currentAppLanguageProvider)),
  (controller) => controller.close(),
);

/** The four language entries, for a scope that provides them. */
export const LANGUAGE_ENTRIES = [
  appLanguageRepositoryProvider,
  currentAppLanguageProvider,
  appLanguagesProvider,
  selectedAppLanguageProvider,
] as const;
