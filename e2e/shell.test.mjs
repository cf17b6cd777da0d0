// The app shell in the browser: the navigation drawer, the About page, and an
// opened push notification (delivered through the test build's window.__qvPush).
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { byLabel, closeAll, expectNoErrors, launch, newDashboardPage, passInterstitial } from './harness.mjs';

before(launch);
after(closeAll);

/**
 * Serves both as the link's target and as the expected end of the URL. It holds only lower-case
 * letters, digits and underscores, so it can go into a RegExp unescaped.
 */
const ROOT_CHAKRA_ROUTE = 'audioplayeronline_1648717926_46f587d301';

/**
 * Waits for the heading inside the drawer before handing back the locator, so callers may read the
 * drawer's content at once.
 */
async function openDrawer(page) {
  await byLabel(page, 'Open navigation menu').first().click();
  const drawer = byLabel(page, 'Navigation menu').first();
  await drawer.getByRole('heading', { name: '7 Lumevra' }).waitFor({ state: 'visible' });
  return drawer;
}

test('the drawer button opens the drawer with its header and entries, the About entry last', async () => {
  const page = await newDashboardPage();
  const drawer = await openDrawer(page);
  await drawer.getByText('Cleansing, Healing, Balancing', { exact: true }).waitFor({ state: 'visible' });
  // evaluateAll does not wait for elements: it reads the buttons present at that moment, so the
  // drawer must be shown first. A button without a label would come out as null and still count.
  const entries = await drawer
    .getByRole('button')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
  assert.equal(entries.length, 22);
  assert.equal(entries[0], 'Free 7 Lumevra');
  assert.equal(entries[1], 'How To Use The new Update');
  assert.equal(entries[20], 'Like Us');
  assert.equal(entries[21], 'About');
  expectNoErrors(page);
});

test('"About" in the drawer closes it and shows the About page', async () => {
  const page = await newDashboardPage();
  const drawer = await openDrawer(page);
  await drawer.locator('[aria-label="About"]').click();
  await byLabel(page, 'About page').first().waitFor({ state: 'visible' });
  await page.getByText('VERSION 2.72.1 / 1.5', { exact: true }).waitFor({ state: 'visible' });
  await page.getByText("DEVELOPER'S PAGE (AD)", { exact: true }).first().waitFor({ state: 'visible' });
  assert.match(new URL(page.url()).pathname, /\/about$/);
  expectNoErrors(page);
});

test('an opened notification with a builder link reaches its activity; hostile ones open nothing', async () => {
  const page = await newDashboardPage();
  await page.waitForFunction(() => typeof window.__qvPush?.open === 'function');

  // The callback runs in the browser; a call in it that throws synchronously rejects evaluate and
  // fails the test.
  await page.evaluate(() => {
    const open = (n) => window.__qvPush.open(n);
    open(undefined);
    open({ additionalData: 'quorvexV3://x' });
    open({ additionalData: { path: 42 } });
    open({ additionalData: { path: 'quorvexV3://' } });
    // This link and the next carry the same route that opens a page below, so only the upper-case
    // scheme here and the "../" there set them apart from it.
    open({ additionalData: { path: 'QUORVEXV3://audioplayeronline_1648717926_46f587d301' } });
    open({ additionalData: { path: 'quorvexV3://../audioplayeronline_1648717926_46f587d301' } });
    open({ additionalData: { path: `quorvexV3://${'a'.repeat(200000)}` } });
    open({ launchURL: 'javascript:alert(1)' });
    open({ launchURL: 'market://details?id=x' });
  });
  // Still on the dashboard, nothing thrown.
  await page.waitForTimeout(500);
  // count() answers at once without retrying, hence the pause before it.
  assert.equal(await byLabel(page, 'Audio player page').count(), 0);
  assert.equal(page.context().pages().length, 1, 'no other tab was opened');
  expectNoErrors(page);

  // The function is sent to the page as source text and cannot see this module's constants, so the
  // route goes in as an argument.
  await page.evaluate(
    (route) => window.__qvPush.open({ additionalData: { path: `quorvexV3://${route}` } }),
    ROOT_CHAKRA_ROUTE,
  );
  await passInterstitial(page, byLabel(page, 'Audio player page').first());
  assert.match(new URL(page.url()).pathname, new RegExp(`/${ROOT_CHAKRA_ROUTE}$`));
  expectNoErrors(page, { console: false });
});
