/*
 * Derives the Appwrite Storage service from the client that auth_service provides.
 */
import { Storage } from 'appwrite';
import { atom } from '../../providers/state';
import { appwriteClientProvider } from './auth_service';

export const appwriteStorageProvider = atom((get) => new Storage(get(appwriteClientProvider)));
