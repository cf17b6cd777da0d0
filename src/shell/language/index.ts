export { AppLanguage, UnsupportedAppLanguageRepository, UNSUPPORTED_MESSAGE, wantsLanguagePicker } from './AppLanguage';
export type { AppLanguageRepository } from './AppLanguage';
export {
  appLanguageRepositoryProvider,
  appLanguagesProvider,
  currentAppLanguageProvider,
  selectedAppLanguageProvider,
  LANGUAGE_ENTRIES,
} from './languageEntries';
export { LanguagePickerButton } from './LanguagePickerButton';
