import { settingsProvider } from './app_providers';
import { atom } from '../core/state/state';

export type ThemeMode = 'light' | 'dark';

/** The app's look follows the user's own switch only, never the phone's setting. */
export const themeModeProvider = atom<ThemeMode>((get) =>
  get(settingsProvider.state).isDarkMode ? 'dark' : 'light',
);
