// The phone's own notification scheduler. Loaded only on a phone, so the browser build never
// carries the plugin. Scheduled notifications live with the system and survive restarts; at start
// the kept reminders that the system no longer holds are scheduled again.

import { LocalNotifications } from '@capacitor/local-notifications';
import { asText, isRecord } from '../../shared/reply-values';
import { Reminder, reminderBody } from './reminder-rules';
import type { NotificationPermission, Notifier } from './reminders.service';

export function nativeNotifier(open: (showId: string) => void): Notifier {
  // A tap on a reminder opens its show; the plugin keeps a tap that came before the app was listening.
  void LocalNotifications.addListener('localNotificationActionPerformed', action => {
    const extra: unknown = action.notification.extra;
    const showId = isRecord(extra) ? asText(extra['showId']) : '';
    if (showId) open(showId);
  }).catch(() => undefined);

  const schedule = (r: Reminder) =>
    LocalNotifications.schedule({
      notifications: [
        {
          id: r.notificationId,
          title: r.name,
          body: reminderBody(r),
          // Set less than the lead time before the start, it goes off at once.
          schedule: { at: new Date(Math.max(r.fireAt, Date.now() + 1000)), allowWhileIdle: true },
          extra: { showId: r.showId },
        },
      ],
    });

  return {
    async permit(ask: boolean): Promise<NotificationPermission> {
      let status = await LocalNotifications.checkPermissions();
      const unanswered = () => status.display === 'prompt' || status.display === 'prompt-with-rationale';
      if (ask && unanswered()) status = await LocalNotifications.requestPermissions();
      // Still a prompt after asking: dismissed without an answer.
      return status.display === 'granted' ? 'granted' : unanswered() ? 'unanswered' : 'denied';
    },
    async schedule(r: Reminder): Promise<void> {
      await schedule(r);
    },
    async cancel(r: Reminder): Promise<void> {
      await LocalNotifications.cancel({ notifications: [{ id: r.notificationId }] });
    },
    async restore(list: readonly Reminder[]): Promise<void> {
      const { notifications } = await LocalNotifications.getPending();
      const pending = new Set(notifications.map(n => n.id));
      const now = Date.now();
      for (const r of list) if (r.fireAt > now && !pending.has(r.notificationId)) await schedule(r);
    },
  };
}
