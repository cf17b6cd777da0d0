/*
 * Runs the controller against the in-memory preferences and checks two things: the order of the
 * states it emits and what is stored afterwards. Each case seeds the stored texts, subscribes
 * before `start()` and then may give an answer, so the recorded list begins with the first
 * decision and not with the initial state. States are recorded as short kind names, which keeps
 * the expected sequences readable. The remaining tests cover failing reads, failing writes and
 * equality of states.
 */
import { captureLog } from '../core/log';
import { fakes } from '../platform/testing';
import { LaunchNotice, LicenseAgreement } from './launchDocument';
import {
  LaunchNoticeController,
  LaunchNoticeDone,
  LaunchNoticeInitial,
  LaunchNoticeRequired,
  LaunchNoticeState,
  LicenseAgreementRequired,
} from './launchNoticeController';

const notice = new LaunchNotice('Launch notice', 'bm90aWNl');
const agreement = new LicenseAgreement('Launch license agreement', 'YWdyZWVtZW50');
/**
 * Written out instead of taken from the documents' static `key`, so a changed key, which would
 * lose the answers already stored, fails these tests.
 */
const AGREEMENT = 'licenseAgreementAccepted';
const NOTICE = 'launchNoticeShown';

type Stored = Record<string, string>;
const kinds = {
  initial: new LaunchNoticeInitial(),
  agreement: new LicenseAgreementRequired(agreement),
  notice: new LaunchNoticeRequired(notice),
  done: new LaunchNoticeDone(),
};
type Kind = keyof typeof kinds;
/**
 * Matches with `equals`, not identity, because the controller builds new state objects. A state
 * holding some other document matches no kind and becomes '?', which no expected list contains.
 */
const kindOf = (state: LaunchNoticeState): Kind =>
  (Object.keys(kinds) as Kind[]).find((k) => kinds[k].equals(state)) ?? ('?' as Kind);

function setUp(stored: Stored) {
  const prefs = fakes().preferences;
  for (const [key, value] of Object.entries(stored)) prefs.values.set(key, value);
  const controller = new LaunchNoticeController(notice, agreement);
  const seen: Kind[] = [];
  controller.changes.subscribe((s) => seen.push(kindOf(s)));
  return { prefs, controller, seen };
}

describe('LaunchNoticeController', () => {
  // Columns: name, texts stored before, action, states emitted, texts stored after. With only the
  // notice stored, 'accept' gives 'agreement' from `start()`, then 'done', since the notice check
  // finds 'true' and skips that dialog.
  it.each<[string, Stored, 'start' | 'accept' | 'acknowledge', Kind[], Stored]>([
    ['first start', {}, 'start', ['agreement'], {}],
    ['agreement stored as false', { [AGREEMENT]: 'false' }, 'start', ['agreement'], { [AGREEMENT]: 'false' }],
    ['only the notice shown', { [NOTICE]: 'true' }, 'start', ['agreement'], { [NOTICE]: 'true' }],
    ['agreement accepted, notice not shown', { [AGREEMENT]: 'true' }, 'start', ['notice'], { [AGREEMENT]: 'true' }],
    [
      'a stored text that is no flag counts as absent',
      { [AGREEMENT]: 'true', [NOTICE]: 'yes' },
      'start',
      ['notice'],
      { [AGREEMENT]: 'true', [NOTICE]: 'yes' },
    ],
    [
      'both stored',
      { [AGREEMENT]: 'true', [NOTICE]: 'true' },
      'start',
      ['done'],
      { [AGREEMENT]: 'true', [NOTICE]: 'true' },
    ],
    ['ACCEPT on the first start', {}, 'accept', ['agreement', 'notice'], { [AGREEMENT]: 'true' }],
    [
      'ACCEPT when the notice was shown',
      { [NOTICE]: 'true' },
      'accept',
      ['agreement', 'done'],
      { [AGREEMENT]: 'true', [NOTICE]: 'true' },
    ],
    [
      'OK on the notice',
      { [AGREEMENT]: 'true' },
      'acknowledge',
      ['notice', 'done'],
      { [AGREEMENT]: 'true', [NOTICE]: 'true' },
    ],
  ])('%s', async (_, stored, event, states, after) => {
    const { prefs, controller, seen } = setUp(stored);
    expect(kindOf(controller.state)).toBe('initial');
    await controller.start();
    if (event === 'accept') await controller.acceptAgreement();
    if (event === 'acknowledge') await controller.acknowledgeNotice();
    expect(seen).toEqual(states);
    // Compares the whole map, so an unexpected write fails too: `start()` alone must leave 'false'
    // or 'yes' as it was.
    expect(Object.fromEntries(prefs.values)).toEqual(after);
  });

  it('stays initial when the preferences cannot be read', async () => {
    const { prefs, controller, seen } = setUp({});
    prefs.loadError = new Error('storage unavailable');
    await expect(controller.start()).rejects.toThrow('storage unavailable');
    expect(controller.state).toBeInstanceOf(LaunchNoticeInitial);
    expect(seen).toEqual([]);
  });

  it('goes on when the answers cannot be written: logs it and keeps them for the run', async () => {
    const { prefs, controller, seen } = setUp({});
    await controller.start();
    // Set after `start()`, so just the two answers fail to be written. Each failure logs one line,
    // hence the two lines expected below.
    prefs.writeError = new Error('QuotaExceededError');
    const log = captureLog();
    try {
      await controller.acceptAgreement();
      await controller.acknowledgeNotice();
      expect(seen).toEqual(['agreement', 'notice', 'done']);
      expect(log.lines.filter((l) => l.message.includes('not stored'))).toHaveLength(2);
      // Asked again in this run, nothing shows.
      prefs.values.clear();
      // With the storage emptied, only the controller's own record of answered keys can still lead
      // to 'done'.
      await controller.start();
      expect(kindOf(controller.state)).toBe('done');
    } finally {
      log.restore();
    }
  });

  it('compares its states by value', () => {
    expect(
      new LicenseAgreementRequired(new LicenseAgreement(agreement.title, agreement.body)).equals(kinds.agreement),
    ).toBe(true);
    // Same body but another title: both must match for documents to be equal.
    expect(new LaunchNoticeRequired(new LaunchNotice('other', notice.body)).equals(kinds.notice)).toBe(false);
    expect(kinds.done.equals(kinds.initial)).toBe(false);
  });
});
