// Renders the app's own artwork (the entry backdrop and the brand mark) from the
// sources beside this file, with Debian's chromium:
//   npx tsx assets/source/make_images.ts
import path from 'node:path';

import { chromium } from 'playwright-core';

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
  await page.setViewportSize({ width: 512, height: 512 });
  await page.goto('file://' + path.join(__dirname, 'brand_mark.svg'));
  await page.screenshot({ path: path.join(__dirname, '..', 'brand', 'iso-black.png') });
  await browser.close();
}

void main();
