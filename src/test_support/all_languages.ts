import { AppLanguages } from '../core/constants/locale_config';
import { loadLanguage } from '../l10n/app_localizations';

// The app loads a language's texts on first use; tests read every language at once.
await Promise.all(AppLanguages.codes.map((code) => loadLanguage(code)));
