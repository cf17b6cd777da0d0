/*
 * Checks how URLs are handed to other applications, using a fake launcher that records its
 * launches, and which URL schemes count as launchable from a browser tab. The first suite installs
 * a new fake before each case, so an `accepts` or `canLaunch` replaced in one case does not carry
 * over to the next. The second suite calls a plain function and needs no launcher.
 */
import { installUrlLauncher } from '../../platform/linking';
import { FakeUrlLauncher } from '../../platform/linking/fake';
import { isWebLaunchable } from '../../platform/linking/schemes';
import { openUrlExternally } from './openUrlExternally';

describe('openUrlExternally', () => {
  let launcher: FakeUrlLauncher;
  beforeEach(() => {
    launcher = new FakeUrlLauncher();
    installUrlLauncher(launcher);
  });

  it('opens an accepted URL in another application', async () => {
    await openUrlExternally('https://apps.quorvex.example/app268051');
    expect(launcher.launches).toEqual([{ url: 'https://apps.quorvex.example/app268051', mode: 'externalApplication' }]);
  });

  it('fails with "Could not launch <url>" when nothing accepts it (a phone link without a dialler)', async () => {
    launcher.accepts = () => false;
    await expect(openUrlExternally('tel:+123')).rejects.toThrow(new Error('Could not launch tel:+123'));
    // The refusal is thrown before `launch` is reached, so nothing is recorded.
    expect(launcher.launches).toEqual([]);
  });

  it('treats a launcher that cannot answer as one that refuses', async () => {
    // openUrlExternally catches this rejection and counts it as false, so the caller sees "Could
    // not launch" and not "bridge gone".
    launcher.canLaunch = async () => {
      throw new Error('bridge gone');
    };
    await expect(openUrlExternally('https://x.example')).rejects.toThrow('Could not launch https://x.example');
  });
});

describe('what a browser tab can launch', () => {
  it.each([
    ['https://a.example', true],
    ['HTTP://a.example', true],
    ['mailto:a@b.example', true],
    ['tel:+1', true],
    ['sms:+1', true],
    ['javascript:alert(1)', false],
    ['market://details?id=x', false],
    ['quorvexV3://x', false],
    ['/relative', false],
    ['', false],
  ])('%s -> %s', (url, expected) => {
    expect(isWebLaunchable(url)).toBe(expected);
  });
});
