import { serviceHandle } from '../state/state';
import { HiveStorageService } from './hive_storage';

/**
 * The device's local store as every holder and service reaches it. Tests put a store over
 * their own engine in its place, so the screens, the repositories and the sync engine of one
 * test all read and write the same fresh data.
 */
export const hiveStorageProvider = serviceHandle(() => HiveStorageService.instance);
