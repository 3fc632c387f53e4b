// Writes the sample catalogue, its pictures and the workout pages into data/.
// Run after changing anything under src/sample: tsx catalogue-service/src/build-sample.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { isEntryPoint } from './entry.ts';
import { parseCatalogue } from './catalogue.ts';
import { buildSampleCatalogue } from './sample/catalogue.ts';
import { noImageJpeg } from './sample/jpeg.ts';
import { PICTURES } from './sample/pictures.ts';
import { renderWorkoutPage, WORKOUTS } from './sample/workouts.ts';
import { DEFAULT_DATA_DIR, workoutFileName } from './site.ts';

function writeSample(dataDir: string = DEFAULT_DATA_DIR): void {
  const catalogue = buildSampleCatalogue();
  parseCatalogue(catalogue, 'sample catalogue');
  writeFileSync(path.join(dataDir, 'catalogue.json'), `${JSON.stringify(catalogue, null, 2)}\n`);

  const icons = path.join(dataDir, 'uploads', 'icons');
  mkdirSync(icons, { recursive: true });
  for (const [name, svg] of Object.entries(PICTURES)) writeFileSync(path.join(icons, name), svg);
  writeFileSync(path.join(icons, 'noimg.jpg'), noImageJpeg());

  const pages = path.join(dataDir, 'workouts');
  mkdirSync(pages, { recursive: true });
  for (const w of WORKOUTS)
    writeFileSync(path.join(pages, workoutFileName(w.programme, w.workout)), renderWorkoutPage(w));
}

if (isEntryPoint(__filename)) writeSample();
