/**
 * Renders the app's SVG artwork (assets/src/*.svg) to the PNG files the app
 * ships, with the machine's Chromium. Run by hand after editing a drawing:
 *   npx tsx scripts/renderSvg.ts                                        every file of ARTWORK
 *   npx tsx scripts/renderSvg.ts assets/src/logo.svg assets/logo.png 512  one file
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { chromiumPath } from '../e2e/chromium';

type Artwork = {
  svg: string;
  png: string;
  size: number;
  /** Another frame of the same drawing (the themed icon is the notification icon's drawing, framed as the adaptive icon). */
  viewBox?: string;
  /** Store icons have no transparency. */
  opaque?: boolean;
};

const ADAPTIVE_FRAME = '-120 -126 752 752';

/** Every PNG made from a drawing; app.json names the icons. */
export const ARTWORK: readonly Artwork[] = [
  { svg: 'assets/src/logo.svg', png: 'assets/logo.png', size: 512 },
  { svg: 'assets/src/icon.svg', png: 'assets/icon.png', size: 1024, opaque: true },
  { svg: 'assets/src/adaptiveIcon.svg', png: 'assets/adaptive-icon.png', size: 1024 },
  {
    svg: 'assets/src/notificationIcon.svg',
    png: 'assets/adaptive-icon-monochrome.png',
    size: 1024,
    viewBox: ADAPTIVE_FRAME,
  },
  { svg: 'assets/src/notificationIcon.svg', png: 'assets/notification-icon.png', size: 96 },
  { svg: 'assets/src/quiz1.svg', png: 'assets/quiz/quiz1.png', size: 512 },
  { svg: 'assets/src/quiz2.svg', png: 'assets/quiz/quiz2.png', size: 512 },
  { svg: 'assets/src/quiz3.svg', png: 'assets/quiz/quiz3.png', size: 512 },
];

const root = path.resolve(__dirname, '..');

async function render(page: Page, { svg, png, size, viewBox, opaque }: Artwork): Promise<void> {
  let text = readFileSync(path.resolve(root, svg), 'utf8');
  if (viewBox) text = text.replace(/viewBox="[^"]*"/, `viewBox="${viewBox}"`);
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${text.replace('<svg ', `<svg style="width:${size}px;height:${size}px;display:block" `)}</body></html>`,
  );
  await page.locator('svg').screenshot({ path: path.resolve(root, png), omitBackground: !opaque });
}

async function main() {
  const [input, output, sizeText = '512'] = process.argv.slice(2);
  const list = input && output ? [{ svg: input, png: output, size: Number(sizeText) }] : ARTWORK;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const page = await browser.newPage();
  for (const artwork of list) await render(page, artwork);
  await browser.close();
}

if (require.main === module) void main();
