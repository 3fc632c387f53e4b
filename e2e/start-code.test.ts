/*
 * Checks which code the app loads for its first screen by joining two records: the script
 * addresses the page receives, and the bundler's list of sources in each output file. The two row
 * screens must show their rows before any source matching `ON_DEMAND` has arrived. The last test
 * opens an exercise directly and checks its slide show and texts. The bundler's record is read
 * while this module loads, so the app must be built before the tests are collected.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from './helpers/app';
import { Catalogue } from './helpers/catalogue';
import { ExerciseScreen } from './helpers/exercise';
import { E2E_APP_DIR } from './helpers/ports';

/** The bundler's record of the build (scripts/build.sh): the sources in each file. */
const outputs = (
  JSON.parse(readFileSync(path.join(E2E_APP_DIR, '..', 'stats.json'), 'utf8')) as {
    outputs: Record<string, { inputs: Record<string, unknown> }>;
  }
).outputs;

/** Code that no first screen uses: it is loaded when first needed. */
const ON_DEMAND = [
  /@ionic\/core\/components\/ion-(modal|popover|action-sheet|alert|toast|loading|select)\.js$/,
  /node_modules\/swiper\//,
  /node_modules\/dompurify\//,
];

/**
 * Turns each script address into a key of `outputs` by decoding its path and dropping the leading
 * slash: `/chunk-A.js` is looked up as `chunk-A.js`. A script without an entry there contributes
 * no sources.
 */
function onDemandSources(scripts: Iterable<string>): string[] {
  return [...scripts].flatMap((url) =>
    Object.keys(outputs[decodeURIComponent(new URL(url).pathname).slice(1)]?.inputs ?? {}).filter((source) =>
      ON_DEMAND.some((pattern) => pattern.test(source)),
    ),
  );
}

test.describe("the app's start", () => {
  for (const { screen, address, row } of [
    { screen: 'all-exercises', address: '/list', row: 'Push-up' },
    { screen: 'root home', address: '/home', row: 'Chest' },
  ]) {
    test(`shows the ${screen} screen's rows without the code of dialogs, the slide show or the markup cleaner`, async ({
      app,
      page,
    }) => {
      const scripts = new Set<string>();
      // Listening has to begin before `open`, or the first scripts would go unrecorded.
      page.on('response', (response) => {
        if (response.url().endsWith('.js')) scripts.add(response.url());
      });
      await app.open(address);
      await expect(new Catalogue(app).row(row)).toBeVisible();
      expect(onDemandSources(scripts)).toEqual([]);
      expect(app.errors).toEqual([]);
    });
  }

  test('an exercise opened first shows its step pictures in the slide show and its cleaned texts', async ({ app }) => {
    await app.open('/exercise/1102/Push-up');
    const exercise = new ExerciseScreen(app);
    await expect(exercise.pagerDots()).toHaveCount(4);
    await expect(exercise.stepTexts().first()).toHaveText(
      'Place your hands on the floor a little wider than your shoulders.',
    );
    await expect(exercise.card('Tips').getByRole('listitem')).toHaveText([
      'Tighten your belly and glutes',
      'Keep your head in line with your back',
    ]);
    expect(app.errors).toEqual([]);
  });
});
