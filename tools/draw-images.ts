// Draws the app's pictures into www/img/: the app icon, the store badges (in
// English and Spanish) and the five-stars image; and the large app icon for
// the phone's launcher into res/. Each is an SVG written here, rendered to PNG by headless Chromium
// at the size given (several times the size shown, so it stays sharp on
// dense screens). `npx tsx tools/draw-images.ts`; the PNGs are committed, so
// only a change of artwork needs a new run.
//
// The page's icon (the tab's icon, every list row's picture) is 192 px: four
// times the 48 px a row shows. The app icon at 96, 192 and 512 px is the
// lock screen's artwork for a song whose playlist has no picture; its 192 and
// 512 px files are also the web app manifest's tiles. Beside them: a 512 px
// maskable one (the tile's colour to every edge, the notes inside the middle
// 80 % that any launcher's mask keeps) and the 180 px one that iOS puts on its
// home screen (a full square: iOS rounds the corners itself). The browser decodes it on the page's thread
// each time it fetches the tab icon; the 512 px one cost about 7 ms a decode
// on a phone-speed CPU, during start-up.
import { chromium } from "@playwright/test";
import { mkdir } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { CHROMIUM_ARGS, chromiumPath } from "../test/browser/chromium";
import { APP_ICON_SIZES, appIconFile } from "../src/settings";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const pageImages = path.join(root, "www", "img");
const launcherImages = path.join(root, "res");

interface Picture {
  file: string;
  /** The folder it is written to. */
  folder: string;
  width: number;
  height: number;
  svg: string;
}

const FONT = "'Liberation Sans', 'DejaVu Sans', Arial, Helvetica, sans-serif";

/**
 * A rounded indigo tile with two beamed notes and a soft halo behind them.
 * As a full square ("square"), the colour reaches every edge and the
 * drawing is scaled by `scale` about the middle.
 */
function icon(size: number, folder: string, file = "icon.png", shape: "tile" | "square" = "tile", scale = 1): Picture {
  const corner = shape === "tile" ? 112 : 0;
  const inner = (256 * (1 - scale)).toFixed(1);
  return {
    file,
    folder,
    width: size,
    height: size,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#5b6cf0"/>
      <stop offset="1" stop-color="#2a2f8f"/>
    </linearGradient>
    <radialGradient id="halo" cx="0.5" cy="0.42" r="0.5">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.28"/>
      <stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect x="0" y="0" width="512" height="512" rx="${corner}" fill="url(#bg)"/>
  <g transform="translate(${inner} ${inner}) scale(${scale})">
  <circle cx="256" cy="236" r="200" fill="url(#halo)"/>
  <g fill="#ffffff">
    <path d="M196 132 L376 100 L376 136 L196 168 Z"/>
    <rect x="196" y="132" width="22" height="218"/>
    <rect x="354" y="100" width="22" height="218"/>
    <ellipse cx="172" cy="352" rx="48" ry="36" transform="rotate(-20 172 352)"/>
    <ellipse cx="330" cy="320" rx="48" ry="36" transform="rotate(-20 330 320)"/>
  </g>
  <path d="M120 420 Q256 452 392 420" stroke="#ffd56b" stroke-width="14" stroke-linecap="round" fill="none"/>
  </g>
</svg>`,
  };
}

/** A dark rounded badge: a simple mark of our own on the left, two lines of text on the right. */
function badge(file: string, mark: string, small: string, large: string, largeSize: number): Picture {
  const width = 405;
  const height = 120;
  return {
    file,
    folder: pageImages,
    width,
    height,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <rect x="2" y="2" width="${width - 4}" height="${height - 4}" rx="20" fill="#111318" stroke="#9aa0ad" stroke-width="3"/>
  <g transform="translate(22 22)">${mark}</g>
  <text x="112" y="50" font-family="${FONT}" font-size="24" fill="#ffffff" letter-spacing="1">${small}</text>
  <text x="110" y="94" font-family="${FONT}" font-size="${largeSize}" font-weight="bold" fill="#ffffff">${large}</text>
</svg>`,
  };
}

/** A rounded play triangle in one colour. */
const PLAY_MARK = `
  <circle cx="38" cy="38" r="36" fill="#2bb673"/>
  <path d="M29 22 L55 38 L29 54 Z" fill="#ffffff" stroke="#ffffff" stroke-width="6" stroke-linejoin="round"/>`;

/** A download arrow into a tray: our own sign for "get it from the store". */
const DOWNLOAD_MARK = `
  <circle cx="38" cy="38" r="36" fill="#2f7bf6"/>
  <path d="M38 16 L38 46 M26 35 L38 47 L50 35" stroke="#ffffff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round" fill="none"/>
  <path d="M22 52 L22 58 L54 58 L54 52" stroke="#ffffff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`;

function star(cx: number, cy: number, outer: number, inner: number): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(`${(cx + radius * Math.cos(angle)).toFixed(2)},${(cy + radius * Math.sin(angle)).toFixed(2)}`);
  }
  return `<polygon points="${points.join(" ")}" fill="#f5b400" stroke="#d99a00" stroke-width="2" stroke-linejoin="round"/>`;
}

function fiveStars(): Picture {
  const width = 330;
  const height = 66;
  const stars = [0, 1, 2, 3, 4].map((i) => star(33 + i * 66, 34, 30, 12.5)).join("\n  ");
  return {
    file: "5stars.png",
    folder: pageImages,
    width,
    height,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  ${stars}
</svg>`,
  };
}

export const PICTURES: Picture[] = [
  icon(192, pageImages),
  icon(512, launcherImages),
  // The app icon at 96, 192 and 512 px: the lock screen's and the media
  // session's artwork, and (192 and 512) the manifest's tiles.
  ...APP_ICON_SIZES.map((size) => icon(size, pageImages, appIconFile(size))),
  // The notes reach 238 of the 256 px from the middle; a mask keeps 205.
  icon(512, pageImages, "icon-maskable-512.png", "square", 0.82),
  icon(180, pageImages, "apple-touch-icon-180.png", "square", 0.9),
  badge("googleplay.png", PLAY_MARK, "GET IT ON", "Google Play", 40),
  badge("appstore.png", DOWNLOAD_MARK, "Download on the", "App Store", 40),
  // The badges in the app's other language, chosen by the rating card (img/<badge>-<language>.png).
  badge("googleplay-es.png", PLAY_MARK, "DISPONIBLE EN", "Google Play", 40),
  badge("appstore-es.png", DOWNLOAD_MARK, "Descárgalo en el", "App Store", 40),
  fiveStars(),
];

/** Draws the pictures, or with file names as arguments only those. */
async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const pictures = only.length === 0 ? PICTURES : PICTURES.filter((picture) => only.includes(picture.file));
  for (const folder of new Set(pictures.map((picture) => picture.folder))) await mkdir(folder, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    for (const picture of pictures) {
      const page = await browser.newPage({ viewport: { width: picture.width, height: picture.height } });
      await page.setContent(
        `<!DOCTYPE html><html><body style="margin:0;background:transparent">${picture.svg}</body></html>`,
      );
      await page.locator("svg").screenshot({ path: path.join(picture.folder, picture.file), omitBackground: true });
      await page.close();
      console.log(`${path.relative(root, path.join(picture.folder, picture.file))}: ${picture.width}×${picture.height}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
