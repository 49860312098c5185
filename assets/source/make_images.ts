// Renders the app's own artwork (the entry backdrop, the brand mark and the phone build's
// launcher, splash and notification images) from the sources beside this file, with
// Debian's chromium:
//   npx tsx assets/source/make_images.ts
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

const brand = path.join(__dirname, '..', 'brand');

/** A notice's small icon is 24 dp square. */
const NOTICE_ICON_SIZES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

/** The mark's shapes without its black square, scaled about the centre. */
function markOnClear(svg: string, scale: number, fill?: string): string {
  let body = svg.replace(/<rect [^>]*\/>/, '');
  if (fill) body = body.replace(/fill="[^"]*"/g, `fill="${fill}"`);
  const open = body.indexOf('>') + 1;
  const close = body.lastIndexOf('</svg>');
  return (
    body.slice(0, open) +
    `<g transform="translate(256 256) scale(${scale}) translate(-256 -256)">` +
    body.slice(open, close) +
    '</g></svg>'
  );
}

async function shoot(page: Page, svg: string, size: number, file: string): Promise<void> {
  await page.setViewportSize({ width: size, height: size });
  const sized = svg.replace('width="512" height="512"', `width="${size}" height="${size}"`);
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${sized}</body></html>`,
  );
  await page.screenshot({ path: path.join(brand, file), omitBackground: true });
}

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const page = await browser.newPage({ viewport: { width: 1080, height: 1920 } });
  await page.goto('file://' + path.join(__dirname, 'salon_backdrop.html'));
  await page.screenshot({
    path: path.join(__dirname, '..', 'images', 'login-salon.jpg'),
    type: 'jpeg',
    quality: 82,
  });
  const mark = fs.readFileSync(path.join(__dirname, 'brand_mark.svg'), 'utf8');
  await shoot(page, mark, 512, 'iso-black.png');
  // Android 12 and later crop the launch image to the circle inside its middle two thirds.
  await shoot(page, markOnClear(mark, 0.85), 512, 'splash-mark.png');
  // An adaptive icon's foreground keeps its drawing inside the middle 66 % that every
  // launcher's mask leaves whole; the monochrome layer is the same shape, for themed icons.
  await shoot(page, markOnClear(mark, 0.95), 1024, 'adaptive-foreground.png');
  await shoot(page, markOnClear(mark, 0.95, '#ffffff'), 1024, 'adaptive-monochrome.png');
  // Android draws a notice's small icon from its alpha alone: white on transparent.
  // Its 24 dp at each density, copied into the native project's drawables by the app config.
  const notice = markOnClear(mark, 1.2, '#ffffff');
  fs.mkdirSync(path.join(brand, 'notification'), { recursive: true });
  for (const [density, size] of Object.entries(NOTICE_ICON_SIZES)) {
    await shoot(page, notice, size, path.join('notification', `${density}.png`));
  }
  await browser.close();
}

void main();
