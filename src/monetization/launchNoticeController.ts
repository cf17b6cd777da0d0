import { describeError, print } from '../core/log';
import { Equatable, StateController } from '../core/StateController';
import { preferences } from '../platform/preferences';
import type { LaunchDocument, LaunchNotice, LicenseAgreement } from './launchDocument';

/** What the launch gate must show. */
export type LaunchNoticeState =
  LaunchNoticeInitial | LicenseAgreementRequired | LaunchNoticeRequired | LaunchNoticeDone;

/** Before the stored answers are known. */
export class LaunchNoticeInitial implements Equatable<LaunchNoticeState> {
  equals(other: LaunchNoticeState): boolean {
    return other instanceof LaunchNoticeInitial;
  }
}

/** The agreement dialog must show. */
export class LicenseAgreementRequired implements Equatable<LaunchNoticeState> {
  constructor(readonly agreement: LicenseAgreement) {}

  equals(other: LaunchNoticeState): boolean {
    return other instanceof LicenseAgreementRequired && other.agreement.equals(this.agreement);
  }
}

/** The notice dialog must show. */
export class LaunchNoticeRequired implements Equatable<LaunchNoticeState> {
  constructor(readonly notice: LaunchNotice) {}

  equals(other: LaunchNoticeState): boolean {
    return other instanceof LaunchNoticeRequired && other.notice.equals(this.notice);
  }
}

/** Nothing (more) to show. */
export class LaunchNoticeDone implements Equatable<LaunchNoticeState> {
  equals(other: LaunchNoticeState): boolean {
    return other instanceof LaunchNoticeDone;
  }
}

/** Reads and writes the stored answers to the launch documents. */
export class LaunchNoticeStore {
  /** The stored answer under the document's key; false when there is none. */
  async isAccepted(document: LaunchDocument): Promise<boolean> {
    return (await preferences.getBool(document.preferenceKey)) === true;
  }

  /** Stores true under the document's key and waits until it is written. */
  async markAccepted(document: LaunchDocument): Promise<void> {
    await preferences.setBool(document.preferenceKey, true);
  }
}

/**
 * Decides, from the stored answers, which launch document the user must see
 * next. An answer given in this run counts for the rest of the run even when
 * it could not be stored (a full storage): the flow goes on, and the next
 * start asks again.
 */
export class LaunchNoticeController extends StateController<LaunchNoticeState> {
  private readonly answeredThisRun = new Set<string>();

  constructor(
    readonly notice: LaunchNotice,
    readonly agreement: LicenseAgreement,
    readonly store: LaunchNoticeStore = new LaunchNoticeStore(),
  ) {
    super(new LaunchNoticeInitial());
  }

  /** Reads the stored answers; rejects (and stays initial) when the store cannot be read. */
  async start(): Promise<void> {
    if (await this.needsShowing(this.agreement)) {
      this.emit(new LicenseAgreementRequired(this.agreement));
    } else {
      this.emit(await this.checkLaunchNotice());
    }
  }

  async checkLaunchNotice(): Promise<LaunchNoticeState> {
    return (await this.needsShowing(this.notice)) ? new LaunchNoticeRequired(this.notice) : new LaunchNoticeDone();
  }

  async needsShowing(document: LaunchDocument): Promise<boolean> {
    if (this.answeredThisRun.has(document.preferenceKey)) return false;
    return !(await this.store.isAccepted(document));
  }

  async acknowledgeNotice(): Promise<void> {
    await this.remember(this.notice);
    this.emit(new LaunchNoticeDone());
  }

  async acceptAgreement(): Promise<void> {
    await this.remember(this.agreement);
    let next: LaunchNoticeState;
    try {
      next = await this.checkLaunchNotice();
    } catch (error) {
      // The stored answer of the notice cannot be read: show it, as on a first start.
      print(`Launch notice: stored answer unreadable: ${describeError(error)}`);
      next = new LaunchNoticeRequired(this.notice);
    }
    this.emit(next);
  }

  /** Keeps the answer for this run and stores it; a failed write is logged, not raised. */
  private async remember(document: LaunchDocument): Promise<void> {
    this.answeredThisRun.add(document.preferenceKey);
    try {
      await this.store.markAccepted(document);
    } catch (error) {
      print(`Launch notice: answer "${document.preferenceKey}" not stored: ${describeError(error)}`);
    }
  }
}
