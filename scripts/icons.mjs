// The phone build's icons, every size from the one source art/icon.svg, written into res/ (out of
// git) before each prepare; config.xml names the files.
// - iOS: the 1024 x 1024 App Store icon, without an alpha channel (App Store Connect refuses one).
// - Android: the launcher icon per density, its adaptive layers (background; card and mark inside
//   the mask's safe zone) with a monochrome layer for themed icons, and the notification icon the
//   push client names "push": the mark's outline, white on transparent, as the status bar draws it.
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const ICON_SOURCE = 'art/icon.svg';

/** Android's density buckets and their scale over dp. */
export const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** Every image made, by its path under the repository, with its size in pixels and its kind. */
export function iconFiles() {
  const files = { 'res/ios/icon-1024.png': { size: 1024, kind: 'store' } };
  for (const [density, scale] of Object.entries(DENSITIES)) {
    files[`res/android/launcher-${density}.png`] = { size: 48 * scale, kind: 'full' };
    files[`res/android/background-${density}.png`] = { size: 108 * scale, kind: 'background' };
    files[`res/android/foreground-${density}.png`] = { size: 108 * scale, kind: 'foreground' };
    files[`res/android/monochrome-${density}.png`] = { size: 108 * scale, kind: 'monochrome' };
    files[`res/android/push-${density}.png`] = { size: 24 * scale, kind: 'notification' };
  }
  return files;
}

const group = (svg, id) => {
  const m = new RegExp(`<g id="${id}"[^>]*>[\\s\\S]*?</g>`).exec(svg);
  if (!m) throw new Error(`${ICON_SOURCE} has no <g id="${id}">`);
  return m[0];
};
const defs = (svg) => /<defs>[\s\S]*?<\/defs>/.exec(svg)?.[0] ?? '';
// every painted part of the mark white, so that only its outline (alpha) remains
const WHITE = '<style>[fill]:not([fill="none"]){fill:#fff} [stroke]{stroke:#fff}</style>';

/** The SVG of one kind of image, `size` pixels a side, from the source's layers (192 units a side). */
export function layerSvg(svg, kind, size) {
  // drawn at the size it is written, so that thin strokes stay sharp
  const wrap = (viewBox, body) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${viewBox}">${body}</svg>`;
  // the adaptive icon's 108 dp: the card 56 dp wide in the middle, inside the mask's safe zone
  const inMask = (body) =>
    wrap('0 0 108 108', `<g transform="translate(54 54) scale(${56 / 124}) translate(-96 -96)">${body}</g>`);
  switch (kind) {
    case 'store':
    case 'full':
      return wrap('0 0 192 192', svg.replace(/^<svg[^>]*>|<\/svg>\s*$/g, ''));
    case 'background':
      return wrap('0 0 192 192', defs(svg) + group(svg, 'background'));
    case 'foreground':
      return inMask(defs(svg) + group(svg, 'card') + group(svg, 'mark'));
    case 'monochrome':
      return inMask(WHITE + group(svg, 'mark'));
    case 'notification':
      // the mark alone, nearly filling the 24 dp square
      return wrap('55 48 84 84', WHITE + group(svg, 'mark'));
    default:
      throw new Error(`no icon kind ${kind}`);
  }
}

/** Writes every icon into res/. */
export async function makeIcons() {
  const svg = readFileSync(join(root, ICON_SOURCE), 'utf8');
  await Promise.all(
    Object.entries(iconFiles()).map(async ([file, { size, kind }]) => {
      mkdirSync(dirname(join(root, file)), { recursive: true });
      let image = sharp(Buffer.from(layerSvg(svg, kind, size)));
      if (kind === 'store') image = image.flatten({ background: '#0a5c56' }).removeAlpha();
      await image.png().toFile(join(root, file));
    }),
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await makeIcons();
  console.log(`wrote ${Object.keys(iconFiles()).length} icons into res/ from ${ICON_SOURCE}`);
}
