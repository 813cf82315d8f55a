// Renders assets/icons/logo.svg into the app's PNG logos and the Android launcher images, with
// headless Chromium (from PATH or CHROMIUM_PATH):
//   npx tsx scripts/make_logos.ts
// assets/icons/logo_fullcolor.png   the tile with padding around it
// assets/icons/logo_cropped.png     the tile alone
// android/.../mipmap-*/ic_launcher.png, ic_launcher_round.png   square and round launcher icons
// android/.../mipmap-*/ic_launcher_foreground.png   the mark alone, for the adaptive icon (its
//                                                   background is the navy of ic_launcher_background)
// android/.../drawable-nodpi/splash_logo.png        the logo of the native launch screen

import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const projectDir = fileURLToPath(new URL('..', import.meta.url));
const iconsDir = join(projectDir, 'assets/icons');
const resDir = join(projectDir, 'android/app/src/main/res');
const source = readFileSync(join(iconsDir, 'logo.svg'), 'utf8');

const TILE = /<rect id="tile"[^>]*\/>/;
if (!TILE.test(source)) throw new Error('logo.svg has no <rect id="tile"/>');

type Variant = 'padded' | 'cropped' | 'round' | 'mark';

function svg(variant: Variant, size: number): string {
  const drawing = {
    padded: { viewBox: '0 0 1024 1024', tile: undefined },
    // The tile spans 96..928 of the drawing.
    cropped: { viewBox: '96 96 832 832', tile: undefined },
    round: { viewBox: '0 0 1024 1024', tile: '<circle cx="512" cy="512" r="464" fill="#0A2A4A"/>' },
    // Adaptive icons show the middle 66 of 108 units; the mark stays well inside that circle.
    mark: { viewBox: '-128 -128 1280 1280', tile: '' },
  }[variant];
  let text = source
    .replace(/width="\d+"/, `width="${size}"`)
    .replace(/height="\d+"/, `height="${size}"`)
    .replace(/viewBox="[^"]*"/, `viewBox="${drawing.viewBox}"`);
  if (drawing.tile !== undefined) text = text.replace(TILE, drawing.tile);
  return text;
}

interface Output {
  path: string;
  variant: Variant;
  size: number;
}

const densities: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

const outputs: Output[] = [
  { path: join(iconsDir, 'logo_fullcolor.png'), variant: 'padded', size: 512 },
  { path: join(iconsDir, 'logo_cropped.png'), variant: 'cropped', size: 512 },
  { path: join(resDir, 'drawable-nodpi/splash_logo.png'), variant: 'padded', size: 512 },
  ...densities.flatMap(([density, scale]): Output[] => [
    {
      path: join(resDir, `mipmap-${density}/ic_launcher.png`),
      variant: 'padded',
      size: 48 * scale,
    },
    {
      path: join(resDir, `mipmap-${density}/ic_launcher_round.png`),
      variant: 'round',
      size: 48 * scale,
    },
    {
      path: join(resDir, `mipmap-${density}/ic_launcher_foreground.png`),
      variant: 'mark',
      size: 108 * scale,
    },
  ]),
];

const chromium = process.env.CHROMIUM_PATH ?? 'chromium';
const work = mkdtempSync(join(tmpdir(), 'logos-'));
try {
  for (const { path, variant, size } of outputs) {
    const page = join(work, 'page.html');
    writeFileSync(
      page,
      `<!doctype html><html><body style="margin:0;background:transparent">${svg(variant, size)}</body></html>`,
    );
    mkdirSync(dirname(path), { recursive: true });
    execFileSync(
      chromium,
      [
        '--headless',
        '--no-sandbox',
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        '--disable-sync',
        `--user-data-dir=${join(work, 'profile')}`,
        '--hide-scrollbars',
        '--force-device-scale-factor=1',
        '--default-background-color=00000000',
        `--window-size=${size},${size}`,
        `--screenshot=${path}`,
        `file://${page}`,
      ],
      { stdio: 'ignore' },
    );
    console.log(`wrote ${path.slice(projectDir.length)} (${size}x${size})`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
