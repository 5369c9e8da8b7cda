// Renders the app's pictures from public/assets/img/icon.svg: the web app's PNG icons, the
// Android and iOS launcher icons and the splash pictures. Run by hand after the icon changes
// (needs rsvg-convert and optipng: apt-get install librsvg2-bin optipng), then commit them:
//   npx tsx scripts/app-pictures.ts
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const ICON = readFileSync(resolve(ROOT, 'public/assets/img/icon.svg'), 'utf8');
/** The start picture's colour (src/styles.scss), so that the splash hands over to it unseen. */
const SPLASH_BACKGROUND = '#1d3557';

const TILE = /<rect [^>]*\/>/.exec(ICON)?.[0] ?? fail('icon.svg has no background <rect>');
const EMBLEM =
  /<svg[^>]*>([\s\S]*)<\/svg>/.exec(ICON)?.[1]?.replace(TILE, '') ?? fail('icon.svg is no <svg>');
const TILE_COLOUR = /fill="([^"]+)"/.exec(TILE)?.[1] ?? fail('the <rect> of icon.svg has no fill');

const svg = (viewBox: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`;
/** The icon as it is: a rounded tile. */
const rounded = ICON;
/** A full square, for masks that the system cuts itself (iOS, maskable web icons). */
const square = svg(
  '0 0 512 512',
  `<rect width="512" height="512" fill="${TILE_COLOUR}"/>${EMBLEM}`,
);
const round = svg(
  '0 0 512 512',
  `<circle cx="256" cy="256" r="256" fill="${TILE_COLOUR}"/>${EMBLEM}`,
);
/** Android's adaptive foreground: the tile's 512 units span the 72 dp shown of its 108 dp. */
const foreground = svg('-128 -128 768 768', EMBLEM);

function splash(width: number, height: number): string {
  const size = Math.round(Math.min(width, height) * 0.3);
  const icon = `<svg x="${(width - size) / 2}" y="${(height - size) / 2}" width="${size}" height="${size}" viewBox="0 0 512 512">${TILE}${EMBLEM}</svg>`;
  return svg(
    `0 0 ${width} ${height}`,
    `<rect width="${width}" height="${height}" fill="${SPLASH_BACKGROUND}"/>${icon}`,
  );
}

/**
 * Renders a picture. `keepRgb` stops optipng from making an opaque picture a palette one: the
 * App Store wants its icon RGB without alpha, which is what rsvg-convert writes for an opaque one.
 */
function render(
  file: string,
  picture: string,
  width: number,
  height = width,
  keepRgb = false,
): void {
  const out = resolve(ROOT, file);
  mkdirSync(dirname(out), { recursive: true });
  run('rsvg-convert', ['-w', String(width), '-h', String(height), '-o', out], picture);
  run('optipng', ['-quiet', '-o2', ...(keepRgb ? ['-nc'] : []), out]);
}

function run(command: string, args: string[], input?: string): void {
  const result = spawnSync(command, args, { input, stdio: ['pipe', 'inherit', 'inherit'] });
  if (result.error)
    fail(`${command}: ${result.error.message} (apt-get install librsvg2-bin optipng)`);
  if (result.status !== 0) fail(`${command} ${args.join(' ')} failed`);
}

function fail(message: string): never {
  throw new Error(message);
}

const WEB = 'public/assets/img';
render(`${WEB}/icon-192.png`, rounded, 192);
render(`${WEB}/icon-512.png`, rounded, 512);
render(`${WEB}/icon-maskable-512.png`, square, 512);
render(`${WEB}/apple-touch-icon.png`, square, 180);

const RES = 'android/app/src/main/res';
/** Density, its scale and the portrait splash's size there (the sizes of Capacitor's template). */
const DENSITIES: [string, number, number, number][] = [
  ['mdpi', 1, 320, 480],
  ['hdpi', 1.5, 480, 800],
  ['xhdpi', 2, 720, 1280],
  ['xxhdpi', 3, 960, 1600],
  ['xxxhdpi', 4, 1280, 1920],
];
for (const [density, scale, width, height] of DENSITIES) {
  render(`${RES}/mipmap-${density}/ic_launcher.png`, rounded, 48 * scale);
  render(`${RES}/mipmap-${density}/ic_launcher_round.png`, round, 48 * scale);
  render(`${RES}/mipmap-${density}/ic_launcher_foreground.png`, foreground, 108 * scale);
  render(`${RES}/drawable-port-${density}/splash.png`, splash(width, height), width, height);
  render(`${RES}/drawable-land-${density}/splash.png`, splash(height, width), height, width);
}
render(`${RES}/drawable/splash.png`, splash(480, 320), 480, 320);

const ASSETS = 'ios/App/App/Assets.xcassets';
render(`${ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, square, 1024, 1024, true);
for (const name of ['splash-2732x2732', 'splash-2732x2732-1', 'splash-2732x2732-2']) {
  render(`${ASSETS}/Splash.imageset/${name}.png`, splash(2732, 2732), 2732);
}
