import createCache from '@emotion/cache';
import rtlPlugin from '@mui/stylis-plugin-rtl';

/** Mirrors margins, paddings and positions of every style, so layouts read from the right. */
export const rtlCache = createCache({ key: 'kvrtl', stylisPlugins: [rtlPlugin] });
