import { lazy, Suspense, type ReactElement } from 'react';

// The toolkit's tooltip brings its positioning engine; it loads after the first screen.
const Tooltip = lazy(() => import('@mui/material/Tooltip'));

/**
 * A hint shown on hover or focus over `children` (a control that names itself): until the
 * tooltip's module is here the control shows without the hint, so it never holds up a screen.
 */
export function LazyTooltip({ title, children }: { title: string; children: ReactElement }) {
  return (
    <Suspense fallback={children}>
      <Tooltip title={title}>{children}</Tooltip>
    </Suspense>
  );
}
