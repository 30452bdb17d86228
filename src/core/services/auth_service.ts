import { Account, Databases } from 'appwrite';
import { atom } from '../../providers/state';
import { AppwriteService } from './appwrite_service';

// One client for the whole app, so every service runs as the same signed-in user.
export const appwriteClientProvider = atom(() => AppwriteService.createClient());

export const appwriteDatabasesProvider = atom((get) => new Databases(get(appwriteClientProvider)));

export const appwriteAccountProvider = atom((get) => new Account(get(appwriteClientProvider)));
