import { AppLanguages } from '../core/constants/locale_config';
import { loadLocale } from '../core/widgets/locale_assets';

// The app loads a language (texts, toolkit texts, right-to-left styles) on first use; screen
// tests draw every language at once.
await Promise.all(AppLanguages.codes.map((code) => loadLocale(code)));
