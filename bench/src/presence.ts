import { chromium, type Browser } from 'playwright-core';
import { playwrightArgs } from './chromium.ts';
import { PLACEHOLDER_TEXT } from './pages.ts';

export interface PageLook {
  /** The app's placeholder for a page that has not been built. */
  placeholder: boolean;
  /** The first words the page shows, for the record of what was measured. */
  text: string;
}

/**
 * One quick, unthrottled load per page in a phone-sized window to see what it shows. Lighthouse
 * has no word for "this route is still the placeholder", and a placeholder's fine score would
 * only flatter the figures.
 */
export async function lookAtPages(executablePath: string, args: string[], urls: string[], loggedIn: { urls: Set<string>; token: string } = { urls: new Set(), token: '' }): Promise<Map<string, PageLook>> {
  const looks = new Map<string, PageLook>();
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath, headless: true, args: playwrightArgs(args) });
    for (const url of urls) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      if (loggedIn.urls.has(url)) await page.addInitScript((token) => localStorage.setItem('token', JSON.stringify(token)), loggedIn.token);
      try {
        await page.goto(url, { waitUntil: 'networkidle', timeout: 30_000 });
        const text = await page.evaluate(() => document.body.innerText);
        looks.set(url, { placeholder: text.includes(PLACEHOLDER_TEXT), text: text.replace(/\s+/g, ' ').trim().slice(0, 80) });
      } finally {
        await page.close();
      }
    }
  } finally {
    await browser?.close();
  }
  return looks;
}
