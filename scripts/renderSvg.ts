/**
 * Renders the app's SVG artwork (assets/src/*.svg) to the PNG files the app
 * ships, with the machine's Chromium. Run by hand after editing a drawing:
 *   npx tsx scripts/renderSvg.ts assets/src/logo.svg assets/logo.png 512
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/chromium';

async function main() {
  const [input, output, sizeText = '512'] = process.argv.slice(2);
  if (!input || !output) throw new Error('usage: renderSvg.ts IN.svg OUT.png [size]');
  const size = Number(sizeText);
  const svg = readFileSync(path.resolve(input), 'utf8');
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg style="width:${size}px;height:${size}px;display:block" `)}</body></html>`,
  );
  await page.locator('svg').screenshot({ path: path.resolve(output), omitBackground: true });
  await browser.close();
}

void main();
