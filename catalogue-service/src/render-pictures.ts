// Renders the sample's drawn pictures into PNG files beside them, for the generated catalogues:
// real catalogues' pictures are raster images, which the browser decodes off the page's thread,
// where it lays out an SVG picture on it. Run after changing src/sample/pictures.ts, with
// Debian's Chromium: tsx catalogue-service/src/render-pictures.ts
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/helpers/browser.ts';
import { isEntryPoint } from './entry.ts';
import { PICTURES, rasterName } from './sample/pictures.ts';
import { DEFAULT_DATA_DIR } from './site.ts';

async function renderPictures(dataDir: string = DEFAULT_DATA_DIR): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 320, height: 240 } });
    for (const [name, svg] of Object.entries(PICTURES)) {
      await page.setContent(`<body style="margin:0">${svg}</body>`);
      const png = await page.locator('svg').screenshot({ type: 'png', omitBackground: true });
      writeFileSync(path.join(dataDir, 'uploads', 'icons', rasterName(name)), png);
    }
  } finally {
    await browser.close();
  }
}

if (isEntryPoint(__filename)) void renderPictures();
