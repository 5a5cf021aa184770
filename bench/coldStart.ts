// Cold start in Chromium: a fresh browser context a run (no cache, no storage), from the
// start of the navigation to the paint of the app's first own content.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Browser } from 'playwright-core';

import { serveStatic } from '../sim/staticFiles';

export interface ServedBuild {
  readonly url: string;
  close(): Promise<void>;
}

/** One plain static server for any export, so that both builds are served alike. */
export async function serveBuild(webRoot: string): Promise<ServedBuild> {
  const server: Server = createServer((request, response) => {
    void serveStatic(webRoot, request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const SHOWN_WITHIN_MS = 30_000;

// Runs in the page before its scripts: once `marker` is in the document, the element that
// holds it is marked for the browser's element timing, which reports when it was painted.
// Plain text, so that the bundler that runs this file adds no helpers the page lacks.
const FIRST_CONTENT = (
  marker: string,
) => `window.benchFirstContent = new Promise((resolve, reject) => {
  const marker = ${JSON.stringify(marker)};
  setTimeout(() => reject(new Error(marker + ' was not painted within ${SHOWN_WITHIN_MS} ms')), ${SHOWN_WITHIN_MS});
  new PerformanceObserver((list) => {
    const entry = list.getEntries().find((e) => e.identifier === 'bench-first-content');
    if (entry !== undefined) resolve(entry.renderTime || entry.startTime);
  }).observe({ type: 'element', buffered: true });
  const holder = () => {
    if (document.body === null) return undefined;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (node.data.includes(marker)) return node.parentElement;
    }
    return undefined;
  };
  const observer = new MutationObserver(() => {
    const element = holder();
    if (element === undefined || element === null) return;
    observer.disconnect();
    element.setAttribute('elementtiming', 'bench-first-content');
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
});`;

/** Milliseconds from navigation start to the first paint of `marker`, in a fresh context. */
export async function coldStart(browser: Browser, url: string, marker: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(FIRST_CONTENT(marker));
    await page.goto(url);
    return await page.evaluate<number>('window.benchFirstContent');
  } finally {
    await context.close();
  }
}
