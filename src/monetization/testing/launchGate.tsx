import { render } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, type HardwareBackPressEvent, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { AppConfig } from '../../config/AppConfig';
import { buildAppConfig } from '../../config/buildAppConfig';
import { launchNotice, licenseAgreement } from '../../config/generated/launchDocuments';
import { generatedTheme } from '../../config/generated/theme';
import { ScopeProvider } from '../../core/Scope';
import { fakes } from '../../platform/testing';
import { appConfigEntry } from '../../shell/rootEntries';
import { wrapWithLaunchNoticeGate } from '../LaunchNoticeGate';

// The gate reads only the two documents, the theme and the privacy settings of the configuration.
const config = {
  launchNotice,
  licenseAgreement,
  theme: generatedTheme(),
  privacy: buildAppConfig().privacy,
} as unknown as AppConfig;

/** Renders a "Dashboard" text under the launch gate, with these preference values stored first. */
export function renderUnderGate(stored: Record<string, string> = {}) {
  for (const [key, value] of Object.entries(stored)) fakes().preferences.values.set(key, value);
  return render(
    <PaperProvider>
      <ScopeProvider overrides={[[appConfigEntry, () => config]]}>
        {wrapWithLaunchNoticeGate(<Text>Dashboard</Text>, {})}
      </ScopeProvider>
    </PaperProvider>,
  );
}

type BackPressListener = (event: HardwareBackPressEvent) => boolean | null | undefined;

/** A press of the hardware back button, as React Native hands it to the handlers. */
export const backPressEvent = (): HardwareBackPressEvent => ({ type: 'hardwareBackPress', timeStamp: Date.now() });

/**
 * Keeps the hardware back button's handlers as they are added and removed (call it in
 * `beforeEach`); the last one of the list is the one a press reaches first.
 */
export function captureBackHandlers(): BackPressListener[] {
  const handlers: BackPressListener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  return handlers;
}
