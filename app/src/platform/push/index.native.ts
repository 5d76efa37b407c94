/*
 * Connects `expo-notifications` to the push port. `getRegistrationId` goes through channel,
 * permission and project before it asks for a token, while `ready` sends both the tap events and
 * the launching tap into one `openedOnce` store. That store drops repeated identifiers and holds a
 * notification until a listener is added, so `ready` may run before `addOpenedListener`.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { readSettings } from '../../api/settings';
import { openedNotifications } from './openedOnce';
import type { OpenedNotification, PushPort } from './types';

function opened(response: Notifications.NotificationResponse): OpenedNotification {
  const { title, body, data } = response.notification.request.content;
  // Expo gives null for a missing title or body, while the port's fields are optional, so null
  // becomes undefined.
  return { title: title ?? undefined, content: body ?? undefined, extras: data ?? {} };
}

/** Push through Expo's push service; the token belongs to the Expo project named in the settings. */
export function createPush(projectId = readSettings().expoProjectId): PushPort {
  const openedOnce = openedNotifications();
  let listening = false;
  const deliver = (response: Notifications.NotificationResponse) =>
    openedOnce.deliver(response.notification.request.identifier, opened(response));

  return {
    async getRegistrationId() {
      if (Platform.OS === 'android') {
        // Android shows nothing without a channel.
        await Notifications.setNotificationChannelAsync('default', {
          name: '消息通知',
          importance: Notifications.AndroidImportance.HIGH,
        });
      }
      let { granted } = await Notifications.getPermissionsAsync();
      if (!granted) ({ granted } = await Notifications.requestPermissionsAsync());
      // The permission question comes before this check, so it is asked even when no project is
      // set.
      if (!granted || projectId === '') return '';
      return (await Notifications.getExpoPushTokenAsync({ projectId })).data;
    },
    ready() {
      if (listening) return;
      // Set before subscribing: the subscription is not kept, so a second one could not be removed
      // here.
      listening = true;
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
        }),
      });
      Notifications.addNotificationResponseReceivedListener(deliver);
      // The notification whose tap launched the app.
      const launch = Notifications.getLastNotificationResponse();
      if (launch) deliver(launch);
    },
    addOpenedListener: (listener) => openedOnce.add(listener),
  };
}
