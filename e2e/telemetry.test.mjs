// The builder ping as the exported web app sends it to the local endpoint.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { buildSettingsEnv } from './build.mjs';
import {
  closeAll,
  consoleLines,
  endpoint,
  expectNoErrors,
  launch,
  newPage,
  setVisibility,
  waitForConsoleLine,
  withDiagnostics,
} from './harness.mjs';

before(launch);
after(closeAll);
// The tests share one endpoint and count pings from the first, so each must start without the
// previous test's pings.
beforeEach(() => endpoint.reset());

/** Waits for the endpoint to have recorded `count` pings. */
const pings = (count) => endpoint.waitForRequests('/v3/ping/', count, { timeout: 30_000, message: `${count} ping(s)` });

test('the first ping of a launch carries "_v", "a", "l"=1, "f"=0 and "_cb", as printed', async (t) => {
  // Taken before the page opens, so that it precedes the ping's own time.
  const startedAt = Date.now();
  const page = await newPage();
  const lines = consoleLines(page);
  await withDiagnostics(
    page,
    async () => {
      const [first] = await pings(1);
      // Compares the keys as an ordered list, so a missing, extra, repeated or reordered parameter
      // fails.
      assert.deepEqual(
        first.params.map(([key]) => key),
        ['_v', 'a', 'l', 'f', '_cb'],
      );
      assert.equal(first.query._v, '3');
      assert.match(first.query.a, /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i);
      assert.equal(first.query.l, '1');
      assert.equal(first.query.f, '0');
      assert.match(first.query._cb, /^\d+$/);
      // A lower bound in milliseconds with a minute of slack: a start at 1700000060000 accepts
      // values from 1700000000000 up.
      assert.ok(Number(first.query._cb) >= startedAt - 60_000, 'the cache buster is the current time');
      const printed = lines.filter((line) => line.startsWith('Ping url -> '));
      // Only the query strings are compared, and one matching line is enough.
      assert.ok(
        printed.some((line) => new URL(line.slice('Ping url -> '.length)).search === first.search),
        `printed ${JSON.stringify(printed)}`,
      );
      expectNoErrors(page);
    },
    t.name,
  );
});

test('hiding and showing the page sends a ping with "f"=1, and the next one "f"=0', async (t) => {
  const page = await newPage();
  await withDiagnostics(
    page,
    async () => {
      await pings(1);
      await setVisibility(page, 'hidden');
      await setVisibility(page, 'visible');
      // The list begins with the launch ping, which is skipped here; the return to the page is the
      // second entry.
      const [, back] = await pings(2);
      assert.equal(back.query.l, '0');
      assert.equal(back.query.f, '1');

      // A showing without a hiding before it pings again, with "f"=0.
      await setVisibility(page, 'visible');
      // Fires the event with the state still "visible"; the count below must stay at 2.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      const recorded = await endpoint.requests('/v3/ping/');
      assert.equal(recorded.length, 2, 'a repeated "visible" is no return from the background');
      await setVisibility(page, 'hidden');
      await setVisibility(page, 'visible');
      // The repeated signals above added nothing, so this hide and show gives the third entry, at
      // index 2.
      const [, , third] = await pings(3);
      assert.equal(third.query.f, '1');
      expectNoErrors(page);
    },
    t.name,
  );
});

test('a reply {"isEnabled": false} is decoded and applied without an error', async (t) => {
  // Set before the page opens, because the first ping goes out at launch and needs its reply
  // ready.
  await endpoint.setReplies([{ isEnabled: false }]);
  const page = await newPage();
  const lines = consoleLines(page);
  await withDiagnostics(
    page,
    async () => {
      await pings(1);
      // Whitespace is removed before comparing, so a print such as { "isEnabled": false } matches
      // too.
      await waitForConsoleLine(page, (line) => line.replace(/\s/g, '') === '{"isEnabled":false}', {
        message: 'the decoded reply printed',
      });
      assert.equal(lines.filter((line) => line.startsWith('Ping failed')).length, 0);
      // The signing key is never printed.
      const signingKey = buildSettingsEnv().APP_EVENT_SIGNING_KEY;
      // Guards the next check: with no key set, includes(undefined) would search for the word
      // "undefined" and prove nothing about the key.
      assert.ok(signingKey);
      assert.equal(lines.filter((line) => line.includes(signingKey)).length, 0);
      expectNoErrors(page);
    },
    t.name,
  );
});

test('an endpoint that answers with an error page does not disturb the app', async (t) => {
  await endpoint.setReplies({ replies: [{ status: 500, text: '<html><body>Internal Server Error</body></html>' }] });
  const page = await newPage();
  await withDiagnostics(
    page,
    async () => {
      await pings(1);
      await page.getByText('Free 7 Lumevra', { exact: true }).first().waitFor({ state: 'visible' });
      // A recorded ping shows only that the request arrived; the app handles the reply afterwards,
      // so the failure line needs a wait of its own.
      await waitForConsoleLine(page, /^Ping failed/, { message: 'the failure printed' });
      // The fetch of a 500 is no page error of its own.
      expectNoErrors(page, { ignore: [/status of 500/] });
    },
    t.name,
  );
});
