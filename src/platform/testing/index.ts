/**
 * The fakes that every jest test runs with (jest.setup.ts installs them in place of the platform
 * implementations; jest.setup.after.ts resets them before each test).
 */
import { FakeFlurry } from '../analytics/fake';
import { FakeCrashReports } from '../crash/fake';
import { FakeFirebase } from '../firebase/fake';
import { FakeUrlLauncher } from '../linking/fake';
import { FakeLocales } from '../locale/fake';
import { FakeOrientation } from '../orientation/fake';
import { FakePreferences } from '../preferences/fake';
import { FakePush } from '../push/fake';

// The facility indexes load the (mocked) implementations, which ask this module for the fakes:
// they are required only when the fakes are installed again, never while this module loads.
type Facilities = [
  typeof import('../crash'),
  typeof import('../preferences'),
  typeof import('../orientation'),
  typeof import('../locale'),
  typeof import('../push'),
  typeof import('../linking'),
  typeof import('../analytics'),
  typeof import('../firebase'),
];

export interface PlatformFakes {
  crash: FakeCrashReports;
  preferences: FakePreferences;
  orientation: FakeOrientation;
  locale: FakeLocales;
  push: FakePush;
  linking: FakeUrlLauncher;
  flurry: FakeFlurry;
  firebase: FakeFirebase;
}

let current: PlatformFakes | undefined;

/** The fakes of this test file, created on first use. */
export function fakes(): PlatformFakes {
  if (!current) {
    current = {
      crash: new FakeCrashReports(),
      preferences: new FakePreferences(),
      orientation: new FakeOrientation(),
      locale: new FakeLocales(),
      push: new FakePush(),
      linking: new FakeUrlLauncher(),
      flurry: new FakeFlurry(),
      firebase: new FakeFirebase(),
    };
  }
  return current;
}

/** Clears what the fakes recorded and installs them again, undoing a test's own installs. */
export function resetFakes(): void {
  const all = fakes();
  all.crash.reset();
  all.preferences.reset();
  all.orientation.reset();
  all.locale.reset();
  all.push.reset();
  all.linking.reset();
  all.flurry.reset();
  all.firebase.reset();
  /* eslint-disable @typescript-eslint/no-require-imports */
  const [crash, preferences, orientation, locale, push, linking, analytics, firebase]: Facilities = [
    require('../crash'),
    require('../preferences'),
    require('../orientation'),
    require('../locale'),
    require('../push'),
    require('../linking'),
    require('../analytics'),
    require('../firebase'),
  ];
  /* eslint-enable @typescript-eslint/no-require-imports */
  crash.installCrashReports(all.crash);
  preferences.installPreferences(all.preferences);
  orientation.installOrientation(all.orientation);
  locale.installLocales(all.locale);
  push.installPush(all.push);
  linking.installUrlLauncher(all.linking);
  analytics.installFlurry(all.flurry);
  firebase.installFirebase(all.firebase);
}
