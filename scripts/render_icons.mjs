// Renders the app icon (public/assets/icons/app_icon.svg) into the PNGs the web app manifest
// and the Android launcher need, with the same Chromium the browser tests use:
// `node scripts/render_icons.mjs` after changing the drawing. The PNGs are committed.
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium_path.mjs';

const root = new URL('..', import.meta.url);
const svg = readFileSync(new URL('public/assets/icons/app_icon.svg', root), 'utf8');
const res = 'android/app/src/main/res';
const androidSizes = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };

/** [file, size, corner radius as a share of the size (0.5 is a circle)] */
const outputs = [
  ['public/assets/icons/app_icon.png', 512, 0],
  ['public/assets/icons/app_icon_192.png', 192, 0],
  ...Object.entries(androidSizes).flatMap(([density, size]) => [
    [`${res}/mipmap-${density}/ic_launcher.png`, size, 0.2],
    [`${res}/mipmap-${density}/ic_launcher_round.png`, size, 0.5],
  ]),
];

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: run scripts/ensure-chromium.mjs');
const browser = await chromium.launch({
  executablePath,
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
try {
  for (const [file, size, radius] of outputs) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const style = `width:${size}px;height:${size}px;border-radius:${radius * 100}%;overflow:hidden`;
    await page.setContent(
      `<body style="margin:0;background:transparent"><div style="${style}">${svg}</div></body>`,
    );
    await page.screenshot({ path: new URL(file, root).pathname, omitBackground: true });
    await page.close();
    console.log(`${file} (${size} px)`);
  }
} finally {
  await browser.close();
}
