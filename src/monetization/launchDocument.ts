import type { LaunchDocumentData } from '../config/AppConfig';

/** A document shown once at launch; its answer is stored under `preferenceKey`. */
export interface LaunchDocument {
  readonly title: string;
  /** Standard base64 (with padding) of UTF-8 plain text, lines separated by line feeds. */
  readonly body: string;
  readonly preferenceKey: string;
  equals(other: LaunchDocument): boolean;
}

abstract class BaseLaunchDocument implements LaunchDocument {
  abstract readonly preferenceKey: string;

  constructor(
    readonly title: string,
    readonly body: string,
  ) {}

  equals(other: LaunchDocument): boolean {
    return this === other || (other.title === this.title && other.body === this.body);
  }
}

/** The notice about the ads, shown once after the agreement was accepted. */
export class LaunchNotice extends BaseLaunchDocument {
  static readonly key = 'launchNoticeShown';
  readonly preferenceKey = LaunchNotice.key;

  static from(data: LaunchDocumentData): LaunchNotice {
    return new LaunchNotice(data.title, data.body);
  }
}

/** The license agreement (the publisher's privacy policy) that must be accepted before use. */
export class LicenseAgreement extends BaseLaunchDocument {
  static readonly key = 'licenseAgreementAccepted';
  readonly preferenceKey = LicenseAgreement.key;

  static from(data: LaunchDocumentData): LicenseAgreement {
    return new LicenseAgreement(data.title, data.body);
  }
}
