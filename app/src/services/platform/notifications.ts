import notifee, { AndroidImportance, EventType, type Event } from '@notifee/react-native';
import type { Notifications, NotificationChannel } from './types';

// notifee posts on Android; a channel is created the first time it is used. HIGH is the
// highest importance Android channels have.
export function createNotifications(): Notifications {
  const channels = new Set<string>();
  let icon = 'ic_launcher';
  const ensureChannel = async (c: NotificationChannel): Promise<void> => {
    if (channels.has(c.id)) return;
    await notifee.createChannel({
      id: c.id,
      name: c.name,
      description: c.description,
      importance: AndroidImportance.HIGH,
      sound: 'default',
      vibration: true,
      badge: true,
    });
    channels.add(c.id);
  };
  return {
    async initialize(defaultIcon, onTap) {
      icon = defaultIcon.replace(/^@mipmap\//, '');
      const onEvent = ({ type, detail }: Event): void => {
        if (type === EventType.PRESS) onTap(String(detail.notification?.data?.payload ?? ''));
      };
      notifee.onForegroundEvent(onEvent);
      // Taps while the app is in the background arrive here instead.
      notifee.onBackgroundEvent(async (event) => onEvent(event));
    },
    async show(n) {
      await ensureChannel(n.channel);
      await notifee.displayNotification({
        id: String(n.id),
        title: n.title,
        body: n.body,
        data: { payload: n.payload },
        android: {
          channelId: n.channel.id,
          smallIcon: icon,
          importance: AndroidImportance.HIGH,
          ticker: 'ticker',
          autoCancel: true,
          showTimestamp: true,
          timestamp: Date.now(),
          pressAction: { id: 'default' },
        },
      });
    },
  };
}
