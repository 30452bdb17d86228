import { describe, expect, it } from 'vitest';
import { offlineScripts, type BuiltChunk } from './offline_scripts';

const chunk = (fileName: string, moduleIds: string[], imports: string[] = []): BuiltChunk => ({
  fileName,
  moduleIds,
  imports,
});
const lib = (path: string) => `/app/node_modules/${path}`;

describe('offlineScripts', () => {
  const chunks = [
    chunk('index.js', ['/app/src/main.tsx', lib('react/index.js')], ['vendor.js']),
    chunk('vendor.js', [lib('@mui/material/Tooltip/Tooltip.js')]),
    chunk('reports.js', ['/app/src/features/reports/reports_screen.tsx'], ['vendor.js']),
    chunk('charts.js', ['/app/src/features/reports/report_charts.tsx', lib('recharts/es6/x.js')]),
    chunk('shared_lazy.js', [lib('@mui/material/Popover/Popover.js')]),
    chunk('pdfmake.js', [lib('pdfmake/build/pdfmake.js'), '\0rolldown/runtime.js']),
    chunk('font.js', [lib('@expo-google-fonts/noto-sans/400Regular/NotoSans.ttf?inline')]),
    chunk('excel.js', [lib('exceljs/dist/exceljs.min.js')]),
    chunk('push.js', [lib('@firebase/messaging/dist/esm/index.esm.js')]),
    chunk('share_web.js', [lib('@capacitor/share/dist/esm/web.js')]),
    // App code that imports an optional package statically needs it offline too.
    chunk('backup.js', ['/app/src/features/backup.ts'], ['firebase_app.js']),
    chunk('firebase_app.js', [lib('firebase/app/dist/esm/index.esm.js')]),
  ];

  it('keeps the first screen, every screen chunk and what they import, but no optional library', () => {
    expect(offlineScripts(chunks, ['index.js', 'vendor.js'])).toEqual([
      'backup.js',
      'charts.js',
      'firebase_app.js',
      'index.js',
      'reports.js',
      'shared_lazy.js',
      'vendor.js',
    ]);
  });

  it.each([
    ['a Windows path', 'C:\\app\\node_modules\\pdfmake\\build\\pdfmake.js', []],
    ['a package whose name only starts like one', '/app/node_modules/pdfmake-lite/x.js', ['a.js']],
  ])('reads %s by its package', (_, moduleId, kept) => {
    expect(offlineScripts([chunk('a.js', [moduleId])], [])).toEqual(kept);
  });
});
