import type { PermissionAnswer } from '../permission';
import type { SmsInbox, SmsMessage } from '../sms_inbox';

/**
 * A browser has no SMS inbox: the permission is unavailable, asking changes nothing, and users
 * paste their MoMo messages instead.
 */
export class WebSmsInbox implements SmsInbox {
  checkPermission(): Promise<PermissionAnswer> {
    return Promise.resolve('unavailable');
  }

  requestPermission(): Promise<PermissionAnswer> {
    return Promise.resolve('unavailable');
  }

  readReceived(_limit: number, _senders: readonly string[]): Promise<readonly SmsMessage[]> {
    return Promise.reject(new Error('This device has no SMS inbox to read'));
  }
}
