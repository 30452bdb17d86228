import { configure } from '@testing-library/react';

// Screen tests run side by side with the rest of the suite, and a page's first drawing of a
// screen (its styles, a screen loaded on first use) can take seconds on a loaded machine: the
// waits of `findBy…` and `waitFor` get limits that hold there, set once for every screen test.
configure({ asyncUtilTimeout: 10_000 });
