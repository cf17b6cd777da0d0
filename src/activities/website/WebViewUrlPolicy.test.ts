/*
 * Feeds addresses to the navigation policy and checks two results: whether the view may load the
 * address, and which action was started with which arguments. Actions are replaced by recorders
 * that write one line of text per call, so a table row can state the whole outcome. Separate tests
 * cover what the table cannot: actions that stay pending or fail, a lookup that throws, and the
 * identity of the activity handed on.
 */
import { WebViewActivity } from '../../config/activities';
import { buildAppConfig } from '../../config/buildAppConfig';
import { captureLog } from '../../core/log';
import { WebViewUrlPolicy } from './WebViewUrlPolicy';

const config = buildAppConfig();
/**
 * Kept without the leading slash, as it stands in a link; configured routes have it, so
 * expectations add it.
 */
const WEB = 'website_1663956519_6554d991f7';
const AUDIO = 'audioplayeronline_1648717695_abf995ec5a';
const activityOf = (route: string) => config.pages.find((p) => p.activity.route === route)!.activity;

/**
 * The text is recorded as soon as an action is called, so `calls` also shows the order. A fresh
 * policy and list per row keep the rows independent.
 */
function makePolicy() {
  const calls: string[] = [];
  const policy = new WebViewUrlPolicy({
    pages: config.pages,
    openActivity: async (activity) => {
      calls.push(`activity ${activity.route}`);
    },
    openUrlExternally: async (url) => {
      calls.push(`external ${url}`);
    },
    openAssetLink: async (activity, route, remainder) => {
      calls.push(`asset ${activity.route} ${route} ${remainder}`);
    },
  });
  return { policy, calls };
}

describe('WebViewUrlPolicy', () => {
  test.each<[string, string, 'allow' | 'cancel', string[]]>([
    ['empty text', '', 'allow', []],
    ['ordinary https page', 'https://www.halvern.example/page?q=1', 'allow', []],
    ['ordinary http page', 'http://localhost:8080/', 'allow', []],
    ['builder link to a web activity', `quorvexV3://${WEB}`, 'cancel', [`activity /${WEB}`]],
    ['lower-case builder link', `quorvexv3://${WEB}`, 'cancel', [`activity /${WEB}`]],
    ['builder link to an audio activity', `quorvexV3://${AUDIO}`, 'cancel', [`activity /${AUDIO}`]],
    [
      'web activity with an asset remainder',
      `quorvexV3://${WEB}/file_1676744598109.jpg`,
      'cancel',
      [`asset /${WEB} /${WEB} /file_1676744598109.jpg`],
    ],
    [
      'asset remainder up to a second "://"',
      `quorvexv3://${WEB}/a/b.jpg://ignored`,
      'cancel',
      [`asset /${WEB} /${WEB} /a/b.jpg`],
    ],
    [
      'audio activity with an asset remainder (ignored)',
      `quorvexV3://${AUDIO}/file.jpg`,
      'cancel',
      [`activity /${AUDIO}`],
    ],
    ['builder link to an unknown route', 'quorvexV3://website_unknown', 'cancel', []],
    ['builder link naming no route', 'quorvexV3://', 'cancel', []],
    ['builder scheme in capitals is not a builder link', `QUORVEXV3://${WEB}`, 'allow', []],
    ['builder scheme in another mixed case', `QuorvexV3://${WEB}`, 'allow', []],
    ['sms link', 'sms:+15551234', 'cancel', ['external sms:+15551234']],
    [
      'mail link in capitals, passed on as written',
      'MAILTO:Someone@Example.com',
      'cancel',
      ['external MAILTO:Someone@Example.com'],
    ],
    ['market link', 'market://details?id=com.x', 'cancel', ['external market://details?id=com.x']],
    ['phone link', 'tel:+15551234', 'cancel', ['external tel:+15551234']],
    [
      'intent link rewritten to https',
      'intent://scan/#Intent;scheme=zxing;end',
      'cancel',
      ['external https://scan/#Intent;scheme=zxing;end'],
    ],
    ['intent link in capitals keeps its scheme', 'INTENT://x/y', 'cancel', ['external INTENT://x/y']],
    [
      'only the first "intent://" is replaced',
      'intent://a?next=intent://b',
      'cancel',
      ['external https://a?next=intent://b'],
    ],
  ])('%s', async (_name, url, answer, calls) => {
    const { policy, calls: seen } = makePolicy();
    expect(policy.decide(url)).toBe(answer);
    // This calls `decide` a second time, so every action in the row starts twice.
    expect(policy.shouldStartLoad({ url })).toBe(answer === 'allow');
    await Promise.resolve();
    // decided twice above: each start happened once per decision
    expect(seen).toEqual([...calls, ...calls]);
  });

  test('what the policy starts is not waited for, and its failure only reaches the developer log', async () => {
    const log = captureLog();
    try {
      let resolveOpen: () => void = () => undefined;
      const policy = new WebViewUrlPolicy({
        pages: config.pages,
        // Stays pending until the test resolves it, so a policy that waited for the opening could
        // not answer below.
        openActivity: () => new Promise<void>((resolve) => (resolveOpen = resolve)),
        openUrlExternally: async (url) => {
          // Thrown inside an async function, this becomes a rejected promise; the policy attaches
          // a handler to it instead of letting it go unhandled.
          throw new Error(`Could not launch ${url}`);
        },
        openAssetLink: () => undefined,
      });
      expect(policy.decide(`quorvexV3://${WEB}`)).toBe('cancel');
      expect(policy.decide('tel:123')).toBe('cancel');
      // A timer turn lets the rejection reach its handler before the log is read.
      await new Promise((r) => setTimeout(r, 0));
      expect(log.lines).toContainEqual({ kind: 'dev', message: 'Could not launch tel:123' });
      resolveOpen();
    } finally {
      log.restore();
    }
  });

  test('a failure while resolving a builder link is logged and the link loads in the view', () => {
    const log = captureLog();
    try {
      const broken = {
        // The getter throws when the policy looks up the page, inside its `try`. That outcome
        // differs from an unknown route: a failed lookup allows the load, a missing page cancels
        // it.
        get pages(): never {
          throw new Error('no pages');
        },
        openActivity: jest.fn(),
        openUrlExternally: jest.fn(),
        openAssetLink: jest.fn(),
      };
      expect(new WebViewUrlPolicy(broken).decide(`quorvexV3://${WEB}`)).toBe('allow');
      expect(log.lines).toContainEqual({ kind: 'dev', message: 'no pages' });
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the capture in place for
      // later tests.
      log.restore();
    }
  });

  test('the web activity of a builder link is the configured one', () => {
    const opened: WebViewActivity[] = [];
    const policy = new WebViewUrlPolicy({
      pages: config.pages,
      openActivity: jest.fn(),
      openUrlExternally: jest.fn(),
      openAssetLink: (activity) => {
        opened.push(activity);
      },
    });
    // The asset action is called within `decide` itself, so the result can be checked without
    // waiting.
    policy.decide(`quorvexV3://${WEB}/x.jpg`);
    expect(opened).toEqual([activityOf(`/${WEB}`)]);
  });
});
