/*
 * Holds the launch texts as plain data: a readable title and a body to decode before display.
 */
import type { LaunchDocumentData } from '../AppConfig';

// Base64 of UTF-8 text.
export const launchNotice: LaunchDocumentData = {
  title: 'Launch notice',
  body: 'VGhpcyBhcHAgaXMgZnJlZSBiZWNhdXNlIGl0IHNob3dzIGFkcy4=',
};

export const licenseAgreement: LaunchDocumentData = {
  title: 'Launch license agreement',
  body: 'UHJpdmFjeSBwb2xpY3k=',
};
