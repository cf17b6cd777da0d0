// The license agreement and the launch notice on a fresh browser profile: what
// each answer stores in localStorage and what the next visit shows.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { byLabel, closeAll, expectNoErrors, launch, newPage, waitForDashboard, withDiagnostics } from './harness.mjs';

// launch runs before the first test and closeAll after the last; each test opens a page of its
// own, starting with neither answer stored.
before(launch);
after(closeAll);

const AGREEMENT_TITLE = 'Launch license agreement';
const NOTICE_TITLE = 'Launch notice';

/**
 * Exact matching keeps a longer sentence that merely contains the title from counting as the
 * dialog.
 */
const title = (page, text) => page.getByText(text, { exact: true });
const button = (page, name) => page.getByRole('button', { name, exact: true });
/**
 * A key that was not stored reads as null and a stored one as a string, so the expected value is
 * 'true', not the boolean.
 */
const stored = (page) =>
  page.evaluate(() => ({
    licenseAgreementAccepted: window.localStorage.getItem('licenseAgreementAccepted'),
    launchNoticeShown: window.localStorage.getItem('launchNoticeShown'),
  }));

/** A tap on the dimmed area beside the dialog (the dialog keeps 40 px from the sides). */
async function tapOutside(page) {
  // At 12 px from the left both taps fall within the 40 px margin: one at mid-height beside the
  // dialog, one near the top corner.
  const { height } = page.viewportSize();
  await page.mouse.click(12, Math.round(height / 2));
  await page.mouse.click(12, 12);
}

/** Waits until the app has settled after start-up, so an absent dialog is really absent. */
async function settled(page) {
  // count() answers at once without retrying, so a zero means something only after a late dialog
  // has had this extra second to appear.
  await waitForDashboard(page);
  await page.waitForTimeout(1000);
}

test('the first visit asks for the agreement, then shows the notice once; later visits show nothing', async (t) => {
  const page = await newPage({ acceptLaunchDialogs: false });
  await withDiagnostics(
    page,
    async () => {
      await title(page, AGREEMENT_TITLE).waitFor({ state: 'visible' });
      await button(page, 'DECLINE').waitFor({ state: 'visible' });
      await button(page, 'ACCEPT').waitFor({ state: 'visible' });
      await page.getByText('Halvern ("we", "us") publishes the app', { exact: false }).first().waitFor();
      assert.equal(await title(page, NOTICE_TITLE).count(), 0);

      await tapOutside(page);
      // A dialog closed by the tap would need a moment to go, so visibility is checked after half
      // a second.
      await page.waitForTimeout(500);
      assert.ok(await title(page, AGREEMENT_TITLE).isVisible(), 'a tap outside closed the agreement');
      assert.deepEqual(await stored(page), { licenseAgreementAccepted: null, launchNoticeShown: null });

      await button(page, 'ACCEPT').click();
      await title(page, NOTICE_TITLE).waitFor({ state: 'visible' });
      await button(page, 'OK').waitFor({ state: 'visible' });
      assert.equal(await title(page, AGREEMENT_TITLE).count(), 0);
      // Each answer stores its own key: after ACCEPT the notice is on screen, yet its key stays
      // null until OK is pressed.
      assert.deepEqual(await stored(page), { licenseAgreementAccepted: 'true', launchNoticeShown: null });
      // The notice's text, non-ASCII dash included, survived base64 and UTF-8.
      await page.getByText('non-personalised ads are shown — never', { exact: false }).first().waitFor();

      await tapOutside(page);
      await page.waitForTimeout(500);
      assert.ok(await title(page, NOTICE_TITLE).isVisible(), 'a tap outside closed the notice');

      await button(page, 'OK').click();
      await title(page, NOTICE_TITLE).waitFor({ state: 'detached' });
      assert.deepEqual(await stored(page), { licenseAgreementAccepted: 'true', launchNoticeShown: 'true' });

      // A reload keeps localStorage, so it stands in for a later visit by the same user.
      await page.reload({ waitUntil: 'load' });
      await settled(page);
      assert.equal(await title(page, AGREEMENT_TITLE).count(), 0);
      assert.equal(await title(page, NOTICE_TITLE).count(), 0);

      // Forgetting only the notice brings back only the notice.
      await page.evaluate(() => window.localStorage.removeItem('launchNoticeShown'));
      await page.reload({ waitUntil: 'load' });
      await title(page, NOTICE_TITLE).waitFor({ state: 'visible' });
      // The notice is already visible here, so an agreement shown before it would have been seen;
      // the stored acceptance still holds.
      assert.equal(await title(page, AGREEMENT_TITLE).count(), 0);
      assert.equal(await button(page, 'ACCEPT').count(), 0);
      await button(page, 'OK').click();
      await title(page, NOTICE_TITLE).waitFor({ state: 'detached' });
      assert.equal((await stored(page)).launchNoticeShown, 'true');
      expectNoErrors(page);
    },
    t.name,
  );
});

test('DECLINE leaves the app unusable, stores nothing, and the next visit asks again', async (t) => {
  const page = await newPage({ acceptLaunchDialogs: false });
  await withDiagnostics(
    page,
    async () => {
      // Seeing the dashboard first gives the later count of zero its meaning: DECLINE removed a
      // page that had been there.
      await waitForDashboard(page);
      await title(page, AGREEMENT_TITLE).waitFor({ state: 'visible' });
      await button(page, 'DECLINE').click();

      await page.getByText('You declined the license agreement', { exact: false }).waitFor({ state: 'visible' });
      assert.equal(await byLabel(page, 'Dashboard page').count(), 0, 'the app is still there after DECLINE');
      assert.equal(await title(page, AGREEMENT_TITLE).count(), 0);
      // Declining stores no refusal, which is why the reload below meets the agreement again
      // instead of the declined screen.
      assert.deepEqual(await stored(page), { licenseAgreementAccepted: null, launchNoticeShown: null });

      // The plain screen can show the agreement again.
      await button(page, 'Read the agreement again').click();
      await title(page, AGREEMENT_TITLE).waitFor({ state: 'visible' });
      // Declining a second time confirms that reopening the agreement did not count as accepting
      // it.
      await button(page, 'DECLINE').click();
      await page.getByText('You declined the license agreement', { exact: false }).waitFor({ state: 'visible' });

      await page.reload({ waitUntil: 'load' });
      await title(page, AGREEMENT_TITLE).waitFor({ state: 'visible' });
      // Both clicks wait for their button to appear, so OK is pressed once ACCEPT has brought up
      // the notice.
      await button(page, 'ACCEPT').click();
      await button(page, 'OK').click();
      await title(page, NOTICE_TITLE).waitFor({ state: 'detached' });
      await waitForDashboard(page);
      // An earlier refusal leaves no trace: the stored state equals that of a user who accepted on
      // the first visit.
      assert.deepEqual(await stored(page), { licenseAgreementAccepted: 'true', launchNoticeShown: 'true' });
      expectNoErrors(page);
    },
    t.name,
  );
});
