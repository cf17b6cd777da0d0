/*
 * Opens a new page and waits for the dashboard and one of its texts; errors are checked last, so
 * that the check covers the whole start.
 */
import { after, before, test } from 'node:test';

import { closeAll, expectNoErrors, launch, newPage, waitForDashboard, withDiagnostics } from './harness.mjs';

before(launch);
after(closeAll);

test('the app starts without an uncaught error and shows the dashboard', async (t) => {
  const page = await newPage();
  await withDiagnostics(
    page,
    async () => {
      await waitForDashboard(page);
      await page.getByText('Free 7 Lumevra', { exact: true }).first().waitFor({ state: 'visible' });
      expectNoErrors(page);
    },
    t.name,
  );
});
