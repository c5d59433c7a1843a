/**
 * Draws the app's image assets (splash, icon, notification icon) from HTML in headless
 * Chromium. Run once by hand after changing a design: `npx tsx scripts/make_assets.ts`.
 */
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/browser';

/**
 * The drawing has no size or colour of its own: it fills the box around it and takes that box's
 * text colour through currentColor. The three pages below embed it, and main loads each page in a
 * viewport of its size and saves a screenshot.
 */
const scales = `
<svg viewBox="0 0 120 120" xmlns="http://www.w3.org/2000/svg" fill="none" stroke="currentColor" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">
  <path d="M60 18v84M36 102h48M22 34h76"/>
  <circle cx="60" cy="18" r="5" fill="currentColor"/>
  <path d="M22 34 8 68h28L22 34zM98 34 84 68h28L98 34z"/>
  <path d="M8 68c0 8 6 13 14 13s14-5 14-13M84 68c0 8 6 13 14 13s14-5 14-13"/>
</svg>`;

/**
 * The outer box must match the viewport given in shots, and the zero body margin keeps it flush
 * with the edges.
 */
const splash = `<!doctype html><html><body style="margin:0">
<div style="width:1242px;height:2688px;background:radial-gradient(circle at 50% 38%,#1d4ed8 0%,#0b2a6b 45%,#06163a 100%);
  display:flex;flex-direction:column;align-items:center;justify-content:center;font-family:Georgia,serif;color:#fff">
  <div style="width:300px;height:300px;color:#fff;opacity:.95">${scales}</div>
  <div style="margin-top:70px;font-size:112px;letter-spacing:6px">Quillar Zoriziru</div>
  <div style="margin-top:28px;width:180px;height:3px;background:#9cc3ff;opacity:.8"></div>
  <div style="margin-top:36px;font-size:46px;letter-spacing:14px;color:#c7dbff;font-family:Helvetica,Arial,sans-serif">ABOGADOS</div>
</div></body></html>`;

/**
 * The favicon is made by replacing the texts 1024px and 620px in this page, so a new size here
 * must be changed there too.
 */
const icon = `<!doctype html><html><body style="margin:0">
<div style="width:1024px;height:1024px;background:linear-gradient(160deg,#1d4ed8,#06163a);display:flex;align-items:center;justify-content:center">
  <div style="width:620px;height:620px;color:#fff">${scales}</div>
</div></body></html>`;

const notification = `<!doctype html><html><body style="margin:0;background:transparent">
<div style="width:96px;height:96px;display:flex;align-items:center;justify-content:center">
  <div style="width:84px;height:84px;color:#fff">${scales}</div>
</div></body></html>`;

async function main() {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  // Paths are relative to the working directory, so run this from the project root. In the favicon
  // the 620px box becomes 30px, which draws the 4-unit stroke of the 120-unit drawing 1 pixel
  // wide.
  const shots: [string, string, number, number, 'jpeg' | 'png', boolean][] = [
    ['assets/images/splash.jpg', splash, 1242, 2688, 'jpeg', false],
    ['assets/icon.png', icon, 1024, 1024, 'png', false],
    ['assets/images/notification_icon.png', notification, 96, 96, 'png', true],
    ['assets/favicon.png', icon.replace(/1024px/g, '48px').replace(/620px/g, '30px'), 48, 48, 'png', false],
  ];
  for (const [path, html, width, height, type, transparent] of shots) {
    const page = await browser.newPage({ viewport: { width, height } });
    await page.setContent(html);
    // Quality is passed for JPEG only, as Playwright refuses it for PNG. The notification icon
    // needs omitBackground, or its transparent page would come out white.
    await page.screenshot({ path, type, omitBackground: transparent, ...(type === 'jpeg' ? { quality: 88 } : {}) });
    await page.close();
  }
  await browser.close();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
