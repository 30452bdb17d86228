import { arEG, esES, frFR, hiIN, ptPT, zhCN, type Localization } from '@mui/material/locale';

/**
 * The toolkit's own texts (pagination, pickers' buttons...) in each of the app's languages but
 * English, the toolkit's default; a chunk loaded with the first of them.
 */
export const toolkitLocales: Readonly<Record<string, Localization>> = {
  fr: frFR,
  zh: zhCN,
  es: esES,
  ar: arEG,
  pt: ptPT,
  hi: hiIN,
};
