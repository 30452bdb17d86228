import type { AppSettings } from '../../../models/settings_model';
import { serviceHandle } from '../../state/state';
import { notificationServiceProvider } from './notification_service';

/** What a settings change asks of the notification side: reschedule the reminders it governs. */
export interface ReminderScheduler {
  applySettings(settings: AppSettings): Promise<void>;
}

/** The reminder scheduling the settings holder calls after each change: the notification service. */
export const reminderSchedulerProvider = serviceHandle<ReminderScheduler>((get) =>
  get(notificationServiceProvider),
);
