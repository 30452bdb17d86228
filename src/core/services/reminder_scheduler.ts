import type { AppSettings } from '../../models/settings_model';
import { serviceHandle } from '../../providers/state';

/** What a settings change asks of the notification side: reschedule the reminders it governs. */
export interface ReminderScheduler {
  applySettings(settings: AppSettings): Promise<void>;
}

/**
 * The reminder scheduling the settings holder calls after each change. Until the notification
 * service exists this default schedules nothing; that service takes its place here, so the
 * settings holder does not change when it lands.
 */
export const reminderSchedulerProvider = serviceHandle<ReminderScheduler>(() => ({
  applySettings: () => Promise.resolve(),
}));
