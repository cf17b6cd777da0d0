import type { OptionalAppData } from '../../config/AppConfig';

/** A language the app can be shown in. */
export class AppLanguage {
  constructor(
    /** Language tag, e.g. "en" or "pt-BR". */
    readonly code: string,
    /** Shown in the picker's drop-down. */
    readonly displayName: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof AppLanguage && other.code === this.code && other.displayName === this.displayName;
  }
}

/** Where the app's languages come from. */
export interface AppLanguageRepository {
  /** The language the app is shown in now. */
  currentLanguage(): Promise<AppLanguage>;
  /** The languages the user can choose from, in the order to show. */
  languages(): Promise<readonly AppLanguage[]>;
}

export const UNSUPPORTED_MESSAGE = 'AppLanguageRepository is not supported';

/** The repository of a configuration without languages: every question fails. */
export class UnsupportedAppLanguageRepository implements AppLanguageRepository {
  async currentLanguage(): Promise<AppLanguage> {
    throw new Error(UNSUPPORTED_MESSAGE);
  }

  async languages(): Promise<readonly AppLanguage[]> {
    throw new Error(UNSUPPORTED_MESSAGE);
  }
}

/** The repository for the optional app data; this app has no data, so none is supported. */
export function languageRepositoryFor(_appData: OptionalAppData | undefined): AppLanguageRepository {
  return new UnsupportedAppLanguageRepository();
}

/** Whether the app bars show the language picker in place of the page title. */
export const wantsLanguagePicker = (appData: OptionalAppData | undefined): boolean =>
  appData?.showLanguagePicker === true;
