import { describe, expect, it, vi } from 'vitest';
import { createAppStore, serviceHandle, storeGetter } from '../state/state';
import { onceSyncLoaded, syncServiceOf } from './backend_modules';

const loaded = vi.hoisted(() => ({ times: 0 }));
const sync = vi.hoisted(() => ({ name: 'the sync service' }));

vi.mock('./sync/sync_service', () => {
  loaded.times += 1;
  return { syncServiceProvider: serviceHandle(() => sync) };
});

describe('onceSyncLoaded', () => {
  it('waits for the sync module without loading it, then hands the service over first', async () => {
    const get = storeGetter(createAppStore());
    const heard: string[] = [];
    const handed: unknown[] = [];
    onceSyncLoaded(get, (service) => {
      handed.push(service);
      heard.push('listener');
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(loaded.times).toBe(0);
    expect(heard).toEqual([]);

    // The first caller that needs the service loads it; the listener has it before that caller.
    const service = await syncServiceOf(get).then((it) => {
      heard.push('caller');
      return it;
    });
    expect(service).toBe(sync);
    expect(loaded.times).toBe(1);
    expect(heard).toEqual(['listener', 'caller']);
    expect(handed).toEqual([sync]);

    // Once loaded, a new listener has it at once.
    onceSyncLoaded(get, () => heard.push('later listener'));
    expect(heard.at(-1)).toBe('later listener');
  });
});
