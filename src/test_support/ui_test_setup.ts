import { configure } from '@testing-library/react';

// Screens wait for stores and holders that settle later on a loaded machine than on a quiet
// one; the library's one-second default for findBy/waitFor is too short there.
configure({ asyncUtilTimeout: 10_000 });
