import { describe, expect, it } from 'vitest';
import { keyValueStorePort } from '../key_value_store';
import { smsInboxPort } from '../sms_inbox';
import { installMemoryPlatform } from './install_memory_platform';

describe('installMemoryPlatform', () => {
  it('installs the returned fakes, fresh on every call', () => {
    const first = installMemoryPlatform();
    const second = installMemoryPlatform();

    expect(smsInboxPort.get()).toBe(second.smsInbox);
    expect(keyValueStorePort.get()).toBe(second.keyValueStore);
    expect(second.smsInbox).not.toBe(first.smsInbox);
  });
});
