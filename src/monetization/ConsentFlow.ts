import { print } from '../core/log';
import { lazySingleton } from '../core/SetOnce';
import { ads, PlatformChannelError, type ConsentStatus, type MethodChannel } from '../platform/ads';
import { preferences } from '../platform/preferences';
import { gdprConsentPrompt, type GdprAnswer } from './gdprConsentPrompt';

/**
 * The user's answer to the GDPR consent dialog: true allowed personalised ads (an answer an earlier
 * version of the app could store), false asked for non-personalised ads only; absent, not answered.
 * Either answer means the user has been asked. Ad requests are non-personalised whatever it holds.
 */
export const GDPR_CONSENT_KEY = 'gdprPersonalizedAdsConsent';

/** Statuses under which a user without a UMP form is asked. */
const needsAsking = (status: ConsentStatus) => status === 'required' || status === 'unknown';

/** The native channel that clears an outdated consent string before the UMP runs. */
export class UmpOutdateChannel {
  private static readonly singleton = lazySingleton(() => new UmpOutdateChannel());

  static get instance(): UmpOutdateChannel {
    return UmpOutdateChannel.singleton();
  }

  static resetForTests(): void {
    UmpOutdateChannel.singleton.reset();
  }

  readonly name = 'ump_outdate';
  readonly channel: MethodChannel = ads.methodChannel(this.name);

  /** Answers the native side's bool, or nothing; a missing native side fails. */
  async deleteTCString(): Promise<boolean | undefined> {
    const answer = await this.channel.invokeMethod('deleteTCString');
    return typeof answer === 'boolean' ? answer : undefined;
  }
}

/** The GDPR consent dialog, for when the UMP has no consent form. */
export class GdprDialogFallback {
  private static readonly singleton = lazySingleton(() => new GdprDialogFallback());

  static get instance(): GdprDialogFallback {
    return GdprDialogFallback.singleton();
  }

  static resetForTests(): void {
    GdprDialogFallback.singleton.reset();
  }

  async run(): Promise<void> {
    await this.showGdprDialog();
  }

  /**
   * Where consent is needed, asks the user to agree to the ads as the launch notice describes them
   * (non-personalised ads, served with Google through an identifier on the device), once: a stored
   * answer stands. An agreement is stored as an answer for non-personalised ads only. Answers
   * whether the user agreed, or consent is not required.
   */
  async showGdprDialog(): Promise<boolean> {
    try {
      let result: boolean;
      try {
        const status = await ads.gdprDialog.getConsentStatus();
        let agreed = false;
        if (needsAsking(status)) {
          const stored = await storedAnswer();
          if (stored === undefined) {
            const answer = await gdprConsentPrompt.ask();
            agreed = answer === true;
            // Closed without an answer: nothing is stored, so the next start asks again.
            if (agreed) await storeAnswer(false);
          } else {
            // Either stored answer accepts non-personalised ads, all that is ever requested.
            agreed = true;
          }
        }
        result = agreed || status === 'notRequired';
      } catch (error) {
        if (!(error instanceof PlatformChannelError)) throw error;
        result = false;
      }
      print(`GDPR dialog value is ${result}`);
      return result;
    } catch (error) {
      print(String(error));
      return false;
    }
  }
}

async function storedAnswer(): Promise<GdprAnswer> {
  try {
    return await preferences.getBool(GDPR_CONSENT_KEY);
  } catch {
    return undefined; // unreadable: asked again
  }
}

async function storeAnswer(answer: boolean): Promise<void> {
  try {
    await preferences.setBool(GDPR_CONSENT_KEY, answer);
  } catch (error) {
    print(`GDPR answer not stored: ${String(error)}`);
  }
}

/** Asks for consent with Google's User Messaging Platform, falling back to the GDPR dialog. */
export class ConsentFlow {
  private static readonly singleton = lazySingleton(() => new ConsentFlow());

  static get instance(): ConsentFlow {
    return ConsentFlow.singleton();
  }

  static resetForTests(): void {
    ConsentFlow.singleton.reset();
  }

  /** Completes once the consent-information update has been requested; the rest runs on. */
  async run(): Promise<void> {
    await UmpOutdateChannel.instance.deleteTCString();
    ads.consent.requestConsentInfoUpdate(
      () => void this.afterInfoUpdate(),
      () => undefined,
    );
  }

  private async afterInfoUpdate(): Promise<void> {
    const consent = ads.consent;
    try {
      if (await consent.isConsentFormAvailable()) {
        consent.loadConsentForm(
          (form) => {
            consent
              .getConsentStatus()
              .then((status) => {
                if (status !== 'obtained' && status !== 'notRequired') form.show(() => undefined);
              })
              .catch((error: unknown) => print(`Consent form: ${String(error)}`));
          },
          () => undefined,
        );
      } else {
        await GdprDialogFallback.instance.run();
      }
    } catch (error) {
      // runs beside the start-up: nobody is left to tell
      print(`Consent flow: ${String(error)}`);
    }
  }
}
