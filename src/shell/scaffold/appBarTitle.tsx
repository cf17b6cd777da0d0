import React from 'react';

import type { Activity } from '../../config/activities';
import { useEntry } from '../../core/Scope';
import { LanguagePickerButton, wantsLanguagePicker } from '../language';
import { optionalAppDataProvider } from '../rootEntries';

/** The app-bar title: the language picker when the optional app data asks for it, else the activity title. */
export function useAppBarTitle(activity: Activity): React.ReactNode {
  const appData = useEntry(optionalAppDataProvider);
  return wantsLanguagePicker(appData) ? <LanguagePickerButton /> : activity.title;
}
