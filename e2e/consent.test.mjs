// The GDPR consent dialog of the consent flow, for a user who must be asked but for whom the
// consent platform has no form: the web build's test ads are told so before the app loads.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  closeAll,
  expectNoErrors,
  launch,
  newDashboardPage,
  until,
  waitForDashboard,
  withDiagnostics,
} from './harness.mjs';

before(launch);
after(closeAll);

const TITLE = 'Personalised ads';
const ALLOW = 'ALLOW PERSONALISED ADS';
const DECLINE = 'NON-PERSONALISED ADS ONLY';
const KEY = 'gdprPersonalizedAdsConsent';

async function appNeedingConsent({ storage } = {}) {
  return newDashboardPage({
    storage,
    init: () => {
      window.__qvAdsConsentRequired = true;
    },
  });
}

const dialogTitle = (page) => page.getByText(TITLE, { exact: true });
const requests = (page) => page.evaluate(() => window.__qvAds.requests());
const stored = (page) => page.evaluate((key) => window.localStorage.getItem(key), KEY);

test('declining: the answer is kept, the dialog is not shown again and ad requests are non-personalised', async () => {
  const page = await appNeedingConsent();
  await withDiagnostics(
    page,
    async () => {
      await dialogTitle(page).waitFor({ state: 'visible' });
      assert.ok(await page.getByText('Privacy policy', { exact: true }).isVisible());
      // Modal: the dashboard behind it does not take the tap.
      await page.mouse.click(10, 10);
      assert.ok(await dialogTitle(page).isVisible());

      await page.getByText(DECLINE, { exact: true }).click();
      await dialogTitle(page).waitFor({ state: 'hidden' });
      await until(async () => (await stored(page)) === 'false', { message: 'the decline stored' });

      await page.reload({ waitUntil: 'load' });
      await waitForDashboard(page);
      await until(async () => (await requests(page)).length > 0, { message: 'the first ad request' });
      const made = await requests(page);
      assert.ok(
        made.every((r) => r.nonPersonalizedAdsOnly),
        `non-personalised requests only: ${JSON.stringify(made)}`,
      );
      await page.waitForTimeout(500);
      assert.equal(await dialogTitle(page).count(), 0, 'not asked again');
      expectNoErrors(page);
    },
    'consent-decline',
  );
});

test('allowing: stored, and later requests are personalised', async () => {
  const page = await appNeedingConsent();
  await withDiagnostics(
    page,
    async () => {
      await dialogTitle(page).waitFor({ state: 'visible' });
      await page.getByText(ALLOW, { exact: true }).click();
      await dialogTitle(page).waitFor({ state: 'hidden' });
      await until(async () => (await stored(page)) === 'true', { message: 'the consent stored' });
      await page.reload({ waitUntil: 'load' });
      await until(async () => (await requests(page)).length > 0, { message: 'the first ad request' });
      assert.ok((await requests(page)).every((r) => !r.nonPersonalizedAdsOnly));
      assert.equal(await dialogTitle(page).count(), 0);
      expectNoErrors(page);
    },
    'consent-allow',
  );
});

test('without the consent requirement the dialog never shows', async () => {
  const page = await newDashboardPage();
  await page.waitForFunction(() => typeof window.__qvAds?.requests === 'function');
  await until(async () => (await requests(page)).length > 0, { message: 'the first ad request' });
  assert.equal(await dialogTitle(page).count(), 0);
  assert.equal(await stored(page), null);
});
