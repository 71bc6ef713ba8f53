// Writes the phone projects' icons and splash images from the app's own pictures:
// public/images/icon.svg (red disc, white pulse line) and public/images/logo.svg (line and name).
// Android gets vector drawables where the system takes them, PNGs only for old launchers and the
// splash plugin; iOS gets one opaque 1024-pixel icon and a square splash that is cropped to fit.
// Run it again after either picture changes: npm run native:assets
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DOMParser } from '@xmldom/xmldom';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(root, 'android/app/src/main/res');
const assets = join(root, 'ios/App/App/Assets.xcassets');

const iconSvg = readFileSync(join(root, 'public/images/icon.svg'), 'utf8');
const logoSvg = readFileSync(join(root, 'public/images/logo.svg'), 'utf8');

// The brand colour and the pulse line, as the icon draws them.
const iconDoc = new DOMParser().parseFromString(iconSvg, 'image/svg+xml');
const disc = iconDoc.getElementsByTagName('circle')[0];
const line = iconDoc.getElementsByTagName('path')[0];
if (!disc || !line) throw new Error('icon.svg: expected a circle and a path');
const BRAND = disc.getAttribute('fill') ?? '#d92f48';
const PULSE = line.getAttribute('d') ?? '';
const PULSE_WIDTH = Number(line.getAttribute('stroke-width') ?? 4);
// The line's box in the icon's 64-unit square, so it can be centred elsewhere.
const PULSE_BOX = { x: 12, y: 20, width: 40, height: 26 };

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

function write(path, data) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.log(`wrote ${path.slice(root.length + 1)}`);
}

/** A PNG of `svg` (drawn `intrinsic` units wide) at `width` × `height` pixels. */
async function png(svg, intrinsic, width, height = width, options = {}) {
  const density = Math.max(72, (72 * width) / intrinsic);
  let image = sharp(Buffer.from(svg), { density }).resize(width, height);
  if (options.opaque) image = image.flatten({ background: BRAND }).removeAlpha();
  return image.png({ compressionLevel: 9, palette: !options.opaque }).toBuffer();
}

/** A white pulse line as a vector drawable: `size` dp square, the line `span` dp wide, centred. */
function pulseDrawable(size, span, comment) {
  const scale = span / PULSE_BOX.width;
  const cx = PULSE_BOX.x + PULSE_BOX.width / 2;
  const cy = PULSE_BOX.y + PULSE_BOX.height / 2;
  const round = (n) => Number(n.toFixed(3));
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- ${comment} Written by scripts/native-assets.mjs from public/images/icon.svg. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="${size}dp"
    android:height="${size}dp"
    android:viewportWidth="${size}"
    android:viewportHeight="${size}">
    <group
        android:scaleX="${round(scale)}"
        android:scaleY="${round(scale)}"
        android:translateX="${round(size / 2 - cx * scale)}"
        android:translateY="${round(size / 2 - cy * scale)}">
        <path
            android:pathData="${PULSE}"
            android:fillColor="#00000000"
            android:strokeColor="#FFFFFFFF"
            android:strokeWidth="${PULSE_WIDTH}"
            android:strokeLineCap="round"
            android:strokeLineJoin="round" />
    </group>
</vector>
`;
}

/** The splash: brand colour with the logo centred, `logo` pixels wide. */
function splashSvg(width, height, logo) {
  const logoHeight = (logo * 40) / 120;
  const inner = logoSvg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
<rect width="${width}" height="${height}" fill="${BRAND}"/>
<svg x="${(width - logo) / 2}" y="${(height - logoHeight) / 2}" width="${logo}" height="${logoHeight}" viewBox="0 0 120 40">${inner}</svg>
</svg>`;
}

// iOS masks the corners itself and refuses an icon with transparency: the disc becomes the square.
const squareIconSvg = iconSvg.replace(/<circle[^>]*\/>/, `<rect width="64" height="64" fill="${BRAND}"/>`);

// Android: the adaptive icon (API 26+) and the notification icon are vectors.
write(
  join(res, 'drawable/ic_launcher_foreground.xml'),
  pulseDrawable(108, 56, 'Launcher foreground and splash icon: inside the 66 dp safe circle.'),
);
write(
  join(res, 'drawable/ic_popup_reminder.xml'),
  pulseDrawable(24, 18, 'Reminder status-bar icon: white on transparent, the system tints it.'),
);
write(
  join(res, 'values/ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">${BRAND.toUpperCase()}</color>
</resources>
`,
);

// Old launchers (API 23–25) take 48 dp bitmaps.
for (const [name, factor] of Object.entries(DENSITIES)) {
  const bitmap = await png(iconSvg, 64, 48 * factor);
  write(join(res, `mipmap-${name}/ic_launcher.png`), bitmap);
  write(join(res, `mipmap-${name}/ic_launcher_round.png`), bitmap);
}

// The splash plugin's image, per density in the template's sizes (short × long side, pixels).
// The logo spans 120 of 320 units of the short side, as on the web splash.
const SPLASH_SIZES = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
const splashPng = (width, height) =>
  png(splashSvg(width, height, Math.round((Math.min(width, height) * 120) / 320)), width, width, height);
for (const [name, [short, long]] of Object.entries(SPLASH_SIZES)) {
  write(join(res, `drawable-port-${name}/splash.png`), await splashPng(short, long));
  write(join(res, `drawable-land-${name}/splash.png`), await splashPng(long, short));
}
write(join(res, 'drawable/splash.png'), await splashPng(480, 320));

// iOS: one 1024-pixel icon, and a 2732-pixel square splash shown aspect-filled.
write(
  join(assets, 'AppIcon.appiconset/AppIcon-512@2x.png'),
  await png(squareIconSvg, 64, 1024, 1024, { opaque: true }),
);
const splash = await png(splashSvg(2732, 2732, 480), 2732, 2732);
for (const file of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  write(join(assets, 'Splash.imageset', file), splash);
}
