import { print } from '../core/log';
import { lazySingleton } from '../core/SetOnce';
import { getSettings } from '../app/settings';
import { ads, PlatformChannelError, type MethodChannel } from '../platform/ads';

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

  /** Whether consent was given, or is not required. */
  async showGdprDialog(): Promise<boolean> {
    try {
      let result: boolean;
      try {
        const answer = await ads.gdprDialog.show({ testDeviceId: getSettings().admobTestDeviceId, isForTest: false });
        result = answer === true ? true : (await ads.gdprDialog.getConsentStatus()) === 'notRequired';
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
