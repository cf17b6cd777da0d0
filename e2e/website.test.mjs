// The web-site activities in the browser: a page in the in-app view, the error page for an
// address that does not answer, links of a page of the app's own origin going through the URL
// policy, and back navigation through the view's history before the page closes.
//
// The build's web-site addresses (e2e/build.mjs) point at this file's own server (a page of
// another origin), at a port where nothing listens, and at a path of the app's origin that the
// browser context answers here.
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, test } from 'node:test';

import {
  closeAll,
  expectNoErrors,
  launch,
  newPage,
  openTile,
  passInterstitial,
  visible,
  waitForDashboard,
  withDiagnostics,
} from './harness.mjs';

const SITE_PORT = Number(process.env.E2E_SITE_PORT || 18091);
const ERROR_TEXT = 'This page could not be loaded';
const ERROR_STEM = 'qv_offline_notice_7f3a';
const LIKE_US_ROUTE = 'website_1663956519_6554d991f7';
const AUDIO_ROUTE = 'audioplayeronline_1648717695_abf995ec5a';

const page = (title, body = '') =>
  `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1>${body}</body></html>`;

const SITE = {
  '/site/home.html': page('E2E site home', '<a href="other.html">Other</a>'),
  '/site/more.html': page('E2E more apps'),
  '/site/like.html': page('E2E like us'),
};

const SAME_ORIGIN = {
  'links.html': page(
    'Links page',
    [
      '<p><a id="next" href="page2.html">Next page</a></p>',
      `<p><a id="down" href="http://localhost:${Number(process.env.E2E_UNREACHABLE_PORT || 18099)}/gone">Down</a></p>`,
      `<p><a id="audio" href="quorvexV3://${AUDIO_ROUTE}">Audio</a></p>`,
      `<p><a id="asset" href="quorvexV3://${LIKE_US_ROUTE}/file_1676744598109.jpg">Asset</a></p>`,
      `<p><a id="escape" href="quorvexV3://${LIKE_US_ROUTE}/..%2F..%2Fassets/qv_offline_notice_7f3a.html">Escape</a></p>`,
    ].join(''),
  ),
  'page2.html': page('Second page'),
};

let site;

before(async () => {
  await launch();
  site = http.createServer((req, res) => {
    const body = SITE[new URL(req.url ?? '/', 'http://localhost').pathname];
    res.writeHead(body ? 200 : 404, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(body ?? 'not found');
  });
  await new Promise((resolve) => site.listen(SITE_PORT, 'localhost', resolve));
});

after(async () => {
  await closeAll();
  await new Promise((resolve) => (site ? site.close(resolve) : resolve()));
});

async function dashboard() {
  const p = await newPage();
  await p.context().route('**/__e2e_site/**', (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop();
    const body = SAME_ORIGIN[name];
    return route.fulfill({
      status: body ? 200 : 404,
      contentType: 'text/html; charset=utf-8',
      body: body ?? 'not found',
    });
  });
  await waitForDashboard(p);
  return p;
}

async function openSite(p, title) {
  await openTile(p, title);
  await passInterstitial(p, visible(p, 'Web view page'));
}

/** The in-app web view of the page in front. */
const webFrame = (p) => p.locator('[aria-label="Web view page"]:visible iframe[title="Web page"]').last();
const frameText = (p, text) => webFrame(p).contentFrame().getByText(text, { exact: true });

/** The page's errors, less what the browser itself reports for a refused connection. */
function expectNoPageErrors(p) {
  expectNoErrors(p, { ignore: [/ERR_CONNECTION_REFUSED|Failed to load resource/] });
}

async function back(p) {
  await visible(p, 'Back').click();
}

test('a web-site tile shows its page in the app with the Refresh action; back returns to the dashboard', async (t) => {
  const p = await dashboard();
  await withDiagnostics(
    p,
    async () => {
      await openSite(p, 'How To Use The new Update');
      await frameText(p, 'E2E site home').waitFor({ state: 'visible' });
      assert.equal(await webFrame(p).getAttribute('src'), `http://localhost:${SITE_PORT}/site/home.html`);
      await visible(p, 'Refresh').waitFor({ state: 'visible' });
      await visible(p, 'Refresh').click();
      await frameText(p, 'E2E site home').waitFor({ state: 'visible' });
      await back(p);
      await passInterstitial(p, visible(p, 'Dashboard page'));
      assert.equal(await p.locator('[aria-label="Web view page"]:visible').count(), 0);
      expectNoErrors(p);
    },
    t.name,
  );
});

test('an address that does not answer shows the error page; back closes the page', async (t) => {
  const p = await dashboard();
  await withDiagnostics(
    p,
    async () => {
      await openSite(p, 'Rate This App');
      await frameText(p, ERROR_TEXT).waitFor({ state: 'visible' });
      assert.match(await webFrame(p).getAttribute('src'), new RegExp(ERROR_STEM));
      await back(p);
      await passInterstitial(p, visible(p, 'Dashboard page'));
      expectNoPageErrors(p);
    },
    t.name,
  );
});

test('links of a page of the app origin go through the policy; back walks the view history', async (t) => {
  const p = await dashboard();
  await withDiagnostics(
    p,
    async () => {
      await openSite(p, 'Purchase No-Ads Version');
      await frameText(p, 'Links page').waitFor({ state: 'visible' });

      // An ordinary link loads in the view; back returns to the first page and the page stays.
      await webFrame(p).contentFrame().locator('#next').click();
      await frameText(p, 'Second page').waitFor({ state: 'visible' });
      await back(p);
      await frameText(p, 'Links page').waitFor({ state: 'visible' });
      assert.equal(await p.locator('[aria-label="Web view page"]:visible').count(), 1);

      // A second page that fails: the error page replaces it, and back skips the failed page.
      await webFrame(p).contentFrame().locator('#down').click();
      await frameText(p, ERROR_TEXT).waitFor({ state: 'visible' });
      await back(p);
      await frameText(p, 'Links page').waitFor({ state: 'visible' });

      // An asset link opens a new page with the asset; back returns to the links page.
      await webFrame(p).contentFrame().locator('#asset').click();
      await p.waitForFunction(() =>
        [...document.querySelectorAll('iframe[title="Web page"]')].some((f) => f.src.includes('file_1676744598109')),
      );
      await back(p);
      await frameText(p, 'Links page').waitFor({ state: 'visible' });

      // An asset link that tries to leave downloaded_assets opens the error page in a new page.
      await webFrame(p).contentFrame().locator('#escape').click();
      await p.waitForFunction(
        (stem) =>
          [...document.querySelectorAll('iframe[title="Web page"]')].filter((f) => f.src.includes(stem)).length > 0,
        ERROR_STEM,
      );
      await frameText(p, ERROR_TEXT).waitFor({ state: 'visible' });
      await back(p);
      await frameText(p, 'Links page').waitFor({ state: 'visible' });

      // A builder link to an audio activity opens it through the dispatcher.
      await webFrame(p).contentFrame().locator('#audio').click();
      await passInterstitial(p, visible(p, 'Audio player page'));
      expectNoPageErrors(p);
    },
    t.name,
  );
});
