/*
 * Checks the environment the jest set-up gives a test: the imported facilities are the very
 * objects that fakes() returns, and the Expo config is the app's own. The last two tests form a
 * pair that depends on order: the first leaves data in the fakes, and the second proves a reset
 * only because it runs afterwards.
 */
import Constants from 'expo-constants';

import { crashReports } from './crash';
import { urlLauncher } from './linking';
import { locales } from './locale';
import { orientation } from './orientation';
import { preferences } from './preferences';
import { push } from './push';
import { fakes } from './testing';

describe('the jest set-up', () => {
  it('installs the fakes of every facility', () => {
    const all = fakes();
    expect(crashReports).toBe(all.crash);
    expect(preferences).toBe(all.preferences);
    expect(orientation).toBe(all.orientation);
    expect(locales).toBe(all.locale);
    expect(push).toBe(all.push);
    expect(urlLauncher).toBe(all.linking);
  });

  it('reads the settings from the real app config', () => {
    const extra = Constants.expoConfig?.extra as { settings?: Record<string, unknown> } | undefined;
    expect(Constants.expoConfig?.name).toBe('7 Lumevra: Cleansing');
    expect(extra?.settings).toEqual(expect.objectContaining({ sentryDsn: expect.any(String) }));
  });

  describe('between tests', () => {
    it('records into the fakes', async () => {
      await preferences.setBool('seen', true);
      await orientation.setAllowed(['portraitUp']);
      // The fake holds a boolean as text, so the stored value is the string 'true', not true.
      expect(fakes().preferences.values.get('seen')).toBe('true');
    });

    it('starts each test with empty fakes', () => {
      expect(fakes().preferences.values.size).toBe(0);
      expect(fakes().orientation.calls).toEqual([]);
    });
  });
});
