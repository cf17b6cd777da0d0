import React, { Suspense } from 'react';

import type { Activity } from '../../config/activities';
import { retryableLazy } from '../../core/retryableLazy';
import { useEntry } from '../../core/Scope';
import { wantsLanguagePicker } from '../language/AppLanguage';
import { optionalAppDataProvider } from '../rootEntries';

// Only app data that offers languages shows the picker: its code loads when first shown.
const LanguagePickerButton = retryableLazy(() =>
  import('../language/LanguagePickerButton').then((m) => m.LanguagePickerButton),
);

/** The app-bar title: the language picker when the optional app data asks for it, else the activity title. */
export function useAppBarTitle(activity: Activity): React.ReactNode {
  const appData = useEntry(optionalAppDataProvider);
  if (!wantsLanguagePicker(appData)) return activity.title;
  return (
    <Suspense fallback={activity.title}>
      <LanguagePickerButton />
    </Suspense>
  );
}
