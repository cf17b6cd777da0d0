// The GDPR consent dialog of the consent flow, for a user who must be asked but for whom the
// consent platform has no form: the web build's test ads are told so before the app loads.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  byLabel,
  closeAll,
  expectNoErrors,
  launch,
  newDashboardPage,
  newPage,
  openApp,
  openTile,
  passInterstitial,
  until,
  waitForDashboard,
  withDiagnostics,
} from './harness.mjs';

// One Chromium serves all tests here, and closeAll also closes each context still open, so the
// tests need not close their own pages.
before(launch);
after(closeAll);

const TITLE = 'Non-personalised ads';
const OK = 'OK';
/**
 * The localStorage entry of the answer. Its values are the strings 'true' and 'false'; getItem
 * gives null while nothing is stored.
 */
const KEY = 'gdprPersonalizedAdsConsent';

/**
 * The flag goes in through an init script, which runs before the app in every document, so it also
 * holds after a later openApp. `flat()` lets `init` be one function or a list.
 */
async function appNeedingConsent({ storage, init = [] } = {}) {
  return newDashboardPage({
    storage,
    init: [
      () => {
        window.__qvAdsConsentRequired = true;
      },
      init,
    ].flat(),
  });
}

const dialogTitle = (page) => page.getByText(TITLE, { exact: true });
const requests = (page) => page.evaluate(() => window.__qvAds.requests());
/**
 * The key is passed as an argument because the function runs inside the page and cannot see this
 * module's constants.
 */
const stored = (page) => page.evaluate((key) => window.localStorage.getItem(key), KEY);

/** Waits for a request of this kind, and answers every request made so far. */
async function firstRequests(page, kind = 'interstitial') {
  // `until` does not catch what its check throws, so a call made before `__qvAds` exists would end
  // the wait instead of repeating it.
  await page.waitForFunction(() => typeof window.__qvAds?.requests === 'function');
  return until(
    async () => {
      const made = await requests(page);
      // Answers the whole list, not just the matching kind: waiting for 'banner' on [interstitial,
      // banner] gives both, so earlier requests are checked too. An empty list gives null and
      // polls again.
      return made.some((r) => r.kind === kind) ? made : null;
    },
    { message: `a ${kind} request` },
  );
}

/**
 * `every` passes on an empty list, so this needs the non-empty list that firstRequests answers. A
 * request without the flag fails as well, since undefined is not true.
 */
const allNonPersonalised = (made) =>
  assert.ok(
    made.every((r) => r.nonPersonalizedAdsOnly === true),
    `non-personalised requests only: ${JSON.stringify(made)}`,
  );

test('the dialog asks only for non-personalised ads; every request is non-personalised, before and after the answer', async () => {
  const page = await appNeedingConsent();
  await withDiagnostics(
    page,
    async () => {
      await dialogTitle(page).waitFor({ state: 'visible' });
      // The requests made while the question is open, the very first ones included.
      allNonPersonalised(await firstRequests(page));
      assert.ok(await page.getByText('Only non-personalised ads are shown', { exact: false }).isVisible());
      assert.ok(await page.getByText('Privacy policy', { exact: true }).isVisible());
      // The dialog's own text also matches this pattern; `.and` keeps just elements that are
      // buttons themselves, so a choice offering personalised ads would be counted.
      assert.equal(
        await page
          .getByText(/personalised ads/i)
          .and(page.getByRole('button'))
          .count(),
        0,
      );
      // Modal: the dashboard behind it does not take the tap.
      await page.mouse.click(10, 10);
      assert.ok(await dialogTitle(page).isVisible());

      await page.getByText(OK, { exact: true }).click();
      await dialogTitle(page).waitFor({ state: 'hidden' });
      // Kept as an answer for non-personalised ads only.
      await until(async () => (await stored(page)) === 'false', { message: 'the answer stored' });
      // The first banner, on the first activity page.
      await openTile(page, 'Root Chakra');
      // Pages below the top one stay in the DOM, so the last match is the page just opened.
      await passInterstitial(page, byLabel(page, 'Audio player page').last());
      allNonPersonalised(await firstRequests(page, 'banner'));

      // The next start, on the dashboard.
      await openApp(page);
      // The init script has set the consent flag again in this new document, so the stored answer
      // has to keep the dialog away.
      await waitForDashboard(page);
      allNonPersonalised(await firstRequests(page));
      // An absence cannot be waited for; the pause gives a late dialog time to appear before the
      // count.
      await page.waitForTimeout(500);
      assert.equal(await dialogTitle(page).count(), 0, 'not asked again');
      expectNoErrors(page);
    },
    'consent-ok',
  );
});

test('an earlier answer that allowed personalised ads: not asked again, and requests stay non-personalised', async () => {
  const page = await appNeedingConsent({ storage: { [KEY]: 'true' } });
  await withDiagnostics(
    page,
    async () => {
      allNonPersonalised(await firstRequests(page));
      await page.waitForTimeout(500);
      assert.equal(await dialogTitle(page).count(), 0);
      // The stored 'true' stays as it was, so the non-personalised requests above do not come from
      // a rewritten answer.
      assert.equal(await stored(page), 'true');
    },
    'consent-earlier-answer',
  );
});

test('with storage that cannot be read the consent question is still asked', async () => {
  const page = await newPage({
    acceptLaunchDialogs: false,
    init: () => {
      window.__qvAdsConsentRequired = true;
      const unreadable = () => {
        throw new DOMException('The storage cannot be read', 'SecurityError');
      };
      // localStorage and sessionStorage share this prototype, so each patch looks at `this` and
      // passes other storages to the original. setItem is left alone: just reading fails.
      const proto = Storage.prototype;
      for (const name of ['getItem', 'key']) {
        const original = proto[name];
        proto[name] = function (...args) {
          return this === window.localStorage ? unreadable() : original.apply(this, args);
        };
      }
      // `length` is an accessor, not a method, so its getter is replaced through the descriptor
      // and the old one called with the right `this`.
      const length = Object.getOwnPropertyDescriptor(proto, 'length');
      Object.defineProperty(proto, 'length', {
        configurable: true,
        get() {
          return this === window.localStorage ? unreadable() : length.get.call(this);
        },
      });
    },
  });
  await withDiagnostics(
    page,
    async () => {
      await waitForDashboard(page);
      await dialogTitle(page).waitFor({ state: 'visible' });
      allNonPersonalised(await firstRequests(page));
      await page.getByText(OK, { exact: true }).click();
      // The answer is not read back here, because `stored` would run into the patched getItem and
      // throw.
      await dialogTitle(page).waitFor({ state: 'hidden' });
    },
    'consent-unreadable-storage',
  );
});

test('without the consent requirement the dialog never shows', async () => {
  const page = await newDashboardPage();
  await page.waitForFunction(() => typeof window.__qvAds?.requests === 'function');
  // Waiting for an ad request first means the dialog's absence is checked after the ad code has
  // run, not on a page still starting.
  await until(async () => (await requests(page)).length > 0, { message: 'the first ad request' });
  assert.equal(await dialogTitle(page).count(), 0);
  assert.equal(await stored(page), null);
});
