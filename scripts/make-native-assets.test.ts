/*
 * Checks, on SVG text in memory, how the app's mark is taken apart and laid out again; nothing is
 * rendered or written. The real favicon feeds every test, so a new size or tile colour there has
 * to be matched here.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { readMark, sources } from './make-native-assets.mjs';

const FAVICON = readFileSync(path.join(__dirname, '../public/favicon.svg'), 'utf8');

describe('the native pictures', () => {
  test("split the app's mark into its tile and glyph, and lay out every picture on it", () => {
    const mark = readMark(FAVICON);
    assert.equal(mark.size, 64);
    assert.equal(mark.tileColour, '#1f6feb');
    // The foreground check further down relies on this: only if the glyph lacks the tile's colour
    // does that colour's absence show that the tile was left out.
    assert.ok(mark.glyph.length > 0 && !mark.glyph.includes(mark.tileColour));

    const pictures = sources(mark);
    assert.deepEqual(Object.keys(pictures).sort(), [
      'icon-background.svg',
      'icon-foreground.svg',
      'icon-only.svg',
      'splash-dark.svg',
      'splash.svg',
    ]);
    // The adaptive icon's foreground is the glyph alone, on nothing, for the background layer to show.
    assert.ok(!pictures['icon-foreground.svg'].includes(mark.tileColour));
    assert.ok(pictures['icon-foreground.svg'].includes(mark.glyph));
    for (const name of ['splash.svg', 'splash-dark.svg']) {
      // With a 64-unit mark the splash spans 64 × 6.5 = 416 units from -176, so its middle is -176
      // + 208 = 32, half the mark.
      const [x, y, width, height] = /viewBox="([^"]+)"/.exec(pictures[name])![1].split(' ').map(Number);
      assert.equal(width, height);
      assert.equal(x + width / 2, mark.size / 2, `${name} is not centred on the mark`);
      assert.equal(y + height / 2, mark.size / 2, `${name} is not centred on the mark`);
    }
    assert.notEqual(pictures['splash.svg'], pictures['splash-dark.svg']);
  });

  // Each case breaks the favicon by replacing exact text. If that text changes, `replace` returns
  // the mark unbroken, `readMark` accepts it and the test fails.
  for (const [name, svg] of [
    ['a mark that is not square', FAVICON.replace('viewBox="0 0 64 64"', 'viewBox="0 0 64 48"')],
    ['a tile that does not cover the mark', FAVICON.replace('width="64"', 'width="60"')],
    ['a mark whose first shape is no tile', FAVICON.replace(/<rect width="64"[^>]*\/>/, '')],
  ]) {
    test(`refuse ${name}, rather than draw icons from it`, () => {
      assert.throws(() => readMark(svg), /must be a square <svg>/);
    });
  }
});
