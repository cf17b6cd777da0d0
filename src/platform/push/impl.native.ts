/*
 * Forwards the push service's calls to the OneSignal SDK and reduces its click events to the
 * launch URL and additional data that the app's handler takes.
 */
import { NotificationClickEvent, OneSignal } from 'react-native-onesignal';

import type { PushService } from './types';

export const impl: PushService = {
  initialize(appId) {
    OneSignal.initialize(appId);
  },
  addTrigger(key, value) {
    OneSignal.InAppMessages.addTrigger(key, value);
  },
  requestPermission(fallbackToSettings) {
    return OneSignal.Notifications.requestPermission(fallbackToSettings);
  },
  setNotificationOpenedHandler(handler) {
    OneSignal.Notifications.addEventListener('click', (event: NotificationClickEvent) => {
      // An event without a notification still reaches the handler, with both fields undefined.
      const notification = event?.notification;
      handler({ launchURL: notification?.launchURL, additionalData: notification?.additionalData });
    });
  },
};
