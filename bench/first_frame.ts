// Navigation → the first painted frame that shows a given element, and the bytes the page had
// loaded by then. Shared by the app's start-up and the bare entry's, so both are timed alike.
import fs from 'node:fs';
import http from 'node:http';
import { type AddressInfo } from 'node:net';
import path from 'node:path';

import { type Page } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';

export interface FirstFrame {
  /** From navigation start to the frame painted (the next frame's callback). */
  ms: number;
  /** Bytes of the document and every resource that had arrived by then. */
  bytes: number;
}

type FrameWindow = Window & { firstFrame?: FirstFrame };

/**
 * Before the page loads: waits for `selector` to be in the document, then for the frame that
 * draws it to be painted (a second animation frame runs after the first one's paint).
 */
export async function watchFirstFrame(page: Page, selector: string): Promise<void> {
  // No named helpers inside: the page runs this function's source as it is.
  await page.addInitScript((selector) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          const ms = performance.now();
          const entries = [
            ...performance.getEntriesByType('navigation'),
            ...performance.getEntriesByType('resource'),
          ] as PerformanceResourceTiming[];
          const bytes = entries
            .filter((entry) => entry.responseEnd <= ms)
            .reduce((sum, entry) => sum + (entry.transferSize || entry.encodedBodySize), 0);
          (window as FrameWindow).firstFrame = { ms, bytes };
        }),
      );
    });
    document.addEventListener('DOMContentLoaded', () =>
      observer.observe(document.body, { childList: true, subtree: true, attributes: true }),
    );
  }, selector);
}

export async function readFirstFrame(page: Page): Promise<FirstFrame> {
  await page.waitForFunction(() => (window as FrameWindow).firstFrame !== undefined, undefined, {
    timeout: 30_000,
  });
  return page.evaluate(() => (window as FrameWindow).firstFrame as FirstFrame);
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.json': 'application/json',
};

/** A web build served on loopback, as the stand-in serves the app's. */
async function serve(dist: string): Promise<{ url: string; close: () => Promise<void> }> {
  const root = path.resolve(dist);
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = path.resolve(root, `.${pathname === '/' ? '/index.html' : pathname}`);
    if (!file.startsWith(root + path.sep) || !fs.existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    res.writeHead(200, { 'content-type': type }).end(fs.readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** The first frame of a build that needs no server of its own, in a phone-sized page. */
export async function firstFrameOf(dist: string, selector: string): Promise<FirstFrame> {
  const served = await serve(dist);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await watchFirstFrame(page, selector);
    await page.goto(served.url);
    return await readFirstFrame(page);
  } finally {
    await browser.close();
    await served.close();
  }
}
