// Synthetic catalogues of any size, in the catalogue file format, for load tests and
// benchmarks. Same seed, same file.
import { createWriteStream } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { isEntryPoint } from './entry.ts';
import { once } from 'node:events';
import { parseArgs } from 'node:util';
import {
  type CatalogueEntry,
  DEFAULT_ROOT_ID,
  LANGUAGES,
  type Language,
  type LocalisedField,
  localisedKey,
  NO_IMAGE,
} from './records.ts';
import { PICTURE_NAMES, rasterName } from './sample/pictures.ts';
import { ownPictureName } from './site.ts';

const DEFAULT_GENERATED_FILE = path.resolve(__dirname, '../data/generated.json');

interface Bank {
  moves: string[];
  variants: string[];
  steps: [string[], string[], string[], string[]];
  intro: string[];
  tips: string[];
  warnings: string[];
  parts: string[];
}

const BANKS: Record<Language, Bank> = {
  en: {
    moves: ['Squat', 'Press', 'Row', 'Curl', 'Raise', 'Lunge', 'Extension', 'Pulldown', 'Bridge', 'Crunch'],
    variants: [
      'with dumbbells',
      'with a barbell',
      'on the cable',
      'with a band',
      'on one leg',
      'seated',
      'standing',
      'on an incline bench',
    ],
    steps: [
      [
        'Take up the starting position and check your grip.',
        'Set up with your feet firmly planted.',
        'Get into position and brace your trunk.',
      ],
      [
        'Breathe in and tighten your belly.',
        'Keep your back straight and your shoulders down.',
        'Bring your arms and legs into the start line.',
      ],
      [
        'Move the weight slowly through the full range.',
        'Perform the movement under control.',
        'Move without swinging.',
      ],
      [
        'Return to the start and repeat.',
        'Pause briefly, then go back slowly.',
        'Finish the set and rest for a minute.',
      ],
    ],
    intro: [
      'A practice exercise for strength and control.',
      'A simple variation for steady progress.',
      'A good choice for a balanced routine.',
    ],
    tips: ['Move slowly', 'Breathe steadily', 'Keep good posture', 'Rest between sets'],
    warnings: ['Stop if you feel pain.', 'Warm up before heavy sets.', 'Choose a weight you can control.'],
    parts: ['Chest', 'Back', 'Legs', 'Shoulders', 'Arms', 'Core', 'Glutes', 'Full body'],
  },
  pt: {
    moves: [
      'Agachamento',
      'Desenvolvimento',
      'Remada',
      'Rosca',
      'Elevação',
      'Afundo',
      'Extensão',
      'Puxada',
      'Ponte',
      'Abdominal',
    ],
    variants: [
      'com halteres',
      'com barra',
      'no cabo',
      'com elástico',
      'numa perna',
      'sentado',
      'em pé',
      'no banco inclinado',
    ],
    steps: [
      [
        'Assuma a posição inicial e confira a pegada.',
        'Posicione-se com os pés bem apoiados.',
        'Entre em posição e contraia o tronco.',
      ],
      [
        'Inspire e contraia o abdômen.',
        'Mantenha as costas retas e os ombros baixos.',
        'Leve braços e pernas à posição inicial.',
      ],
      [
        'Mova o peso devagar em toda a amplitude.',
        'Faça o movimento com controle.',
        'Conduza o movimento sem balançar.',
      ],
      ['Volte ao início e repita.', 'Pare um instante e volte devagar.', 'Termine a série e descanse um minuto.'],
    ],
    intro: [
      'Um exercício de treino para força e controle.',
      'Uma variação simples para progredir com constância.',
      'Uma boa escolha para uma rotina equilibrada.',
    ],
    tips: ['Mova-se devagar', 'Respire de forma regular', 'Mantenha boa postura', 'Descanse entre as séries'],
    warnings: ['Pare se sentir dor.', 'Aqueça antes de séries pesadas.', 'Escolha um peso que consiga controlar.'],
    parts: ['Peito', 'Costas', 'Pernas', 'Ombros', 'Braços', 'Core', 'Glúteos', 'Corpo inteiro'],
  },
  ru: {
    moves: [
      'Приседания',
      'Жим',
      'Тяга',
      'Сгибания',
      'Подъёмы',
      'Выпады',
      'Разгибания',
      'Тяга сверху',
      'Мостик',
      'Скручивания',
    ],
    variants: [
      'с гантелями',
      'со штангой',
      'в кроссовере',
      'с резинкой',
      'на одной ноге',
      'сидя',
      'стоя',
      'на наклонной скамье',
    ],
    steps: [
      [
        'Займите исходное положение и проверьте хват.',
        'Встаньте устойчиво, стопы плотно на полу.',
        'Примите положение и напрягите корпус.',
      ],
      ['Вдохните и напрягите пресс.', 'Спина прямая, плечи опущены.', 'Выведите руки и ноги в исходное положение.'],
      ['Медленно проведите вес по всей амплитуде.', 'Выполните движение под контролем.', 'Двигайтесь без раскачки.'],
      ['Вернитесь в начало и повторите.', 'Задержитесь и медленно вернитесь.', 'Закончите подход и отдохните минуту.'],
    ],
    intro: [
      'Тренировочное упражнение для силы и контроля.',
      'Простой вариант для стабильного прогресса.',
      'Хороший выбор для сбалансированной программы.',
    ],
    tips: ['Двигайтесь медленно', 'Дышите ровно', 'Следите за осанкой', 'Отдыхайте между подходами'],
    warnings: [
      'Прекратите при появлении боли.',
      'Разминайтесь перед тяжёлыми подходами.',
      'Выбирайте вес, который контролируете.',
    ],
    parts: ['Грудь', 'Спина', 'Ноги', 'Плечи', 'Руки', 'Кор', 'Ягодицы', 'Всё тело'],
  },
  de: {
    moves: [
      'Kniebeuge',
      'Drücken',
      'Rudern',
      'Curl',
      'Heben',
      'Ausfallschritt',
      'Strecken',
      'Latziehen',
      'Brücke',
      'Crunch',
    ],
    variants: [
      'mit Kurzhanteln',
      'mit der Langhantel',
      'am Kabelzug',
      'mit Widerstandsband',
      'auf einem Bein',
      'im Sitzen',
      'im Stehen',
      'auf der Schrägbank',
    ],
    steps: [
      [
        'Nimm die Ausgangsposition ein und prüf den Griff.',
        'Stell dich mit fest aufgesetzten Füßen hin.',
        'Geh in Position und spann den Rumpf an.',
      ],
      [
        'Atme ein und spann den Bauch an.',
        'Halte den Rücken gerade und die Schultern unten.',
        'Bring Arme und Beine in die Startlinie.',
      ],
      [
        'Beweg das Gewicht langsam durch den vollen Bewegungsumfang.',
        'Führ die Bewegung kontrolliert aus.',
        'Beweg dich ohne Schwung.',
      ],
      [
        'Kehr zum Start zurück und wiederhole.',
        'Halte kurz und geh langsam zurück.',
        'Beende den Satz und ruh dich eine Minute aus.',
      ],
    ],
    intro: [
      'Eine Übungsvariante für Kraft und Kontrolle.',
      'Eine einfache Variante für stetigen Fortschritt.',
      'Eine gute Wahl für ein ausgewogenes Training.',
    ],
    tips: ['Langsam bewegen', 'Gleichmäßig atmen', 'Auf gute Haltung achten', 'Zwischen den Sätzen ausruhen'],
    warnings: [
      'Hör bei Schmerzen auf.',
      'Wärm dich vor schweren Sätzen auf.',
      'Wähl ein Gewicht, das du kontrollieren kannst.',
    ],
    parts: ['Brust', 'Rücken', 'Beine', 'Schultern', 'Arme', 'Rumpf', 'Gesäß', 'Ganzkörper'],
  },
  fr: {
    moves: ['Squat', 'Développé', 'Rowing', 'Curl', 'Élévation', 'Fente', 'Extension', 'Tirage', 'Pont', 'Crunch'],
    variants: [
      'aux haltères',
      'à la barre',
      'à la poulie',
      'avec élastique',
      'sur une jambe',
      'assis',
      'debout',
      'sur banc incliné',
    ],
    steps: [
      [
        'Prenez la position de départ et vérifiez la prise.',
        'Placez-vous les pieds bien ancrés au sol.',
        'Mettez-vous en place et gainez le tronc.',
      ],
      [
        'Inspirez et contractez le ventre.',
        'Gardez le dos droit et les épaules basses.',
        'Placez bras et jambes en position de départ.',
      ],
      [
        'Déplacez la charge lentement sur toute l’amplitude.',
        'Effectuez le mouvement avec contrôle.',
        'Bougez sans élan.',
      ],
      [
        'Revenez au départ et recommencez.',
        'Marquez une pause, puis revenez lentement.',
        'Terminez la série et reposez-vous une minute.',
      ],
    ],
    intro: [
      'Un exercice d’entraînement pour la force et le contrôle.',
      'Une variante simple pour progresser régulièrement.',
      'Un bon choix pour une routine équilibrée.',
    ],
    tips: ['Bougez lentement', 'Respirez régulièrement', 'Gardez une bonne posture', 'Reposez-vous entre les séries'],
    warnings: [
      'Arrêtez en cas de douleur.',
      'Échauffez-vous avant les séries lourdes.',
      'Choisissez une charge que vous contrôlez.',
    ],
    parts: ['Pectoraux', 'Dos', 'Jambes', 'Épaules', 'Bras', 'Gainage', 'Fessiers', 'Corps entier'],
  },
  es: {
    moves: [
      'Sentadilla',
      'Press',
      'Remo',
      'Curl',
      'Elevación',
      'Zancada',
      'Extensión',
      'Jalón',
      'Puente',
      'Encogimiento',
    ],
    variants: [
      'con mancuernas',
      'con barra',
      'en polea',
      'con banda',
      'a una pierna',
      'sentado',
      'de pie',
      'en banco inclinado',
    ],
    steps: [
      [
        'Adopta la posición inicial y revisa el agarre.',
        'Colócate con los pies bien apoyados.',
        'Ponte en posición y aprieta el tronco.',
      ],
      [
        'Inspira y aprieta el abdomen.',
        'Mantén la espalda recta y los hombros abajo.',
        'Lleva brazos y piernas a la posición inicial.',
      ],
      ['Mueve el peso despacio en todo el recorrido.', 'Realiza el movimiento con control.', 'Muévete sin balanceo.'],
      ['Vuelve al inicio y repite.', 'Haz una pausa y vuelve despacio.', 'Termina la serie y descansa un minuto.'],
    ],
    intro: [
      'Un ejercicio de práctica para fuerza y control.',
      'Una variante sencilla para progresar con constancia.',
      'Una buena opción para una rutina equilibrada.',
    ],
    tips: ['Muévete despacio', 'Respira de forma regular', 'Mantén una buena postura', 'Descansa entre series'],
    warnings: [
      'Para si sientes dolor.',
      'Calienta antes de las series pesadas.',
      'Elige un peso que puedas controlar.',
    ],
    parts: ['Pecho', 'Espalda', 'Piernas', 'Hombros', 'Brazos', 'Core', 'Glúteos', 'Cuerpo completo'],
  },
  it: {
    moves: [
      'Squat',
      'Distensioni',
      'Rematore',
      'Curl',
      'Alzate',
      'Affondo',
      'Estensioni',
      'Lat machine',
      'Ponte',
      'Crunch',
    ],
    variants: [
      'con manubri',
      'con bilanciere',
      'ai cavi',
      'con elastico',
      'su una gamba',
      'da seduto',
      'in piedi',
      'su panca inclinata',
    ],
    steps: [
      [
        'Assumi la posizione di partenza e controlla la presa.',
        'Mettiti in posizione con i piedi ben saldi.',
        'Mettiti in posizione e contrai il tronco.',
      ],
      [
        'Inspira e contrai l’addome.',
        'Tieni la schiena dritta e le spalle basse.',
        'Porta braccia e gambe nella posizione iniziale.',
      ],
      [
        'Muovi il peso lentamente per tutta l’escursione.',
        'Esegui il movimento con controllo.',
        'Muoviti senza slancio.',
      ],
      [
        'Torna all’inizio e ripeti.',
        'Fermati un attimo, poi torna lentamente.',
        'Termina la serie e riposa un minuto.',
      ],
    ],
    intro: [
      'Un esercizio di pratica per forza e controllo.',
      'Una variante semplice per progredire con costanza.',
      'Una buona scelta per una routine equilibrata.',
    ],
    tips: ['Muoviti lentamente', 'Respira regolarmente', 'Mantieni una buona postura', 'Riposa tra le serie'],
    warnings: [
      'Fermati se senti dolore.',
      'Riscaldati prima delle serie pesanti.',
      'Scegli un peso che riesci a controllare.',
    ],
    parts: ['Petto', 'Schiena', 'Gambe', 'Spalle', 'Braccia', 'Core', 'Glutei', 'Corpo intero'],
  },
};

/** Small, fast and good enough to vary texts; not for anything secret. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface GenerateOptions {
  exercises: number;
  seed?: number;
  /** exercises per leaf category */
  perCategory?: number;
}

// Raster renditions of the drawings, as a real catalogue's pictures are.
const STEP_PICTURES = PICTURE_NAMES.map(rasterName);
const FIRST_CATEGORY_ID = 10_000;
const FIRST_EXERCISE_ID = 1_000_000;

function localised(field: LocalisedField, value: (lang: Language) => string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const lang of LANGUAGES) out[localisedKey(field, lang)] = value(lang);
  return out;
}

/** `"field":"…","field_pt":"…",…` for one text choice in all languages, without braces. */
function fragment(field: LocalisedField, value: (lang: Language) => string): string {
  return JSON.stringify(localised(field, value)).slice(1, -1);
}

const STEP_FIELDS = ['img1_desc', 'img2_desc', 'img3_desc', 'img4_desc'] as const;

// Texts repeat across records, so their JSON is built once; a record is then a handful of
// string joins, which keeps 100,000 exercises to a few seconds.
const FRAGMENTS = {
  steps: STEP_FIELDS.map((field, step) =>
    [0, 1, 2].map((choice) => fragment(field, (lang) => `<p>${BANKS[lang].steps[step]![choice]}</p>`)),
  ),
  intro: [0, 1, 2].map((choice) => fragment('introduction', (lang) => `<p>${BANKS[lang].intro[choice]}</p>`)),
  tips: [0, 1, 2, 3].map((a) =>
    [0, 1, 2, 3].map((b) =>
      fragment('tips', (lang) => `<ul><li>${BANKS[lang].tips[a]}</li><li>${BANKS[lang].tips[b]}</li></ul>`),
    ),
  ),
  warnings: [0, 1, 2].map((choice) => fragment('warnings', (lang) => `<p>${BANKS[lang].warnings[choice]}</p>`)),
};

function checkOptions(options: GenerateOptions): { exercises: number; perCategory: number } {
  const { exercises } = options;
  const perCategory = options.perCategory ?? 40;
  if (!Number.isInteger(exercises) || exercises < 0)
    throw new Error('the number of exercises must be a whole number ≥ 0');
  if (!Number.isInteger(perCategory) || perCategory < 1)
    throw new Error('exercises per category must be a whole number ≥ 1');
  return { exercises, perCategory };
}

export interface SyntheticRecord {
  json: string;
  isExercise: boolean;
}

/**
 * Yields the records' JSON in file order: the top categories, then each sub-category
 * followed by its exercises. Top categories are body parts; every `perCategory` exercises
 * get a new numbered sub-category under the next body part in turn.
 */
export function* syntheticRecordJson(options: GenerateOptions): Generator<SyntheticRecord> {
  const { exercises, perCategory } = checkOptions(options);
  const random = mulberry32(options.seed ?? 1);
  const index = (length: number) => Math.floor(random() * length);
  const pick = <T>(list: readonly T[]) => list[index(list.length)]!;
  const category = (id: string, parent: string, name: (lang: Language) => string, icon: string): SyntheticRecord => ({
    json: JSON.stringify({
      id,
      parent,
      ...localised('menu_name', name),
      menu_icon: ownPictureName(id, 1, icon),
      menu_icon2: NO_IMAGE,
      menu_icon3: NO_IMAGE,
      menu_icon4: NO_IMAGE,
      content: '',
    }),
    isExercise: false,
  });

  const leaves = Math.ceil(exercises / perCategory);
  const tops = Math.min(BANKS.en.parts.length, leaves);
  let nextCategory = FIRST_CATEGORY_ID;
  const topIds: string[] = [];
  for (let t = 0; t < tops; t++) {
    const id = String(nextCategory++);
    topIds.push(id);
    yield category(id, DEFAULT_ROOT_ID, (lang) => BANKS[lang].parts[t]!, STEP_PICTURES[t % STEP_PICTURES.length]!);
  }

  let made = 0;
  for (let leaf = 0; leaf < leaves; leaf++) {
    const top = leaf % tops;
    const categoryId = String(nextCategory++);
    const number = Math.floor(leaf / tops) + 1;
    yield category(categoryId, topIds[top]!, (lang) => `${BANKS[lang].parts[top]} ${number}`, pick(STEP_PICTURES));
    const parent = `","parent":${JSON.stringify(categoryId)},`;
    const count = Math.min(perCategory, exercises - made);
    for (let i = 0; i < count; i++, made++) {
      const move = index(BANKS.en.moves.length);
      const variant = index(BANKS.en.variants.length);
      const steps = [index(3), index(3), index(3), index(3)];
      const intro = index(3);
      const tipA = index(4);
      const tipB = (tipA + 1 + index(3)) % 4;
      const warning = index(3);
      const id = String(FIRST_EXERCISE_ID + made);
      const pictures = [1, 2, 3, 4].map((step) => ownPictureName(id, step, pick(STEP_PICTURES)));
      const serial = made + 1;
      const name = (lang: Language) => `${BANKS[lang].moves[move]} ${BANKS[lang].variants[variant]} ${serial}`;
      const json =
        '{"id":"' +
        id +
        parent +
        fragment('menu_name', name) +
        `,"menu_icon":"${pictures[0]}","menu_icon2":"${pictures[1]}","menu_icon3":"${pictures[2]}","menu_icon4":"${pictures[3]}"` +
        `,"content":${JSON.stringify(`<p>${name('en')}</p>`)},` +
        FRAGMENTS.steps.map((choices, step) => choices[steps[step]!]).join(',') +
        ',' +
        FRAGMENTS.intro[intro] +
        ',' +
        FRAGMENTS.tips[tipA]![tipB] +
        ',' +
        FRAGMENTS.warnings[warning] +
        '}';
      yield { json, isExercise: true };
    }
  }
}

export function* syntheticRecords(options: GenerateOptions): Generator<CatalogueEntry> {
  for (const record of syntheticRecordJson(options)) yield JSON.parse(record.json) as CatalogueEntry;
}

export interface GenerateResult {
  file: string;
  exercises: number;
  categories: number;
  bytes: number;
}

/** Streams the catalogue to a file, so that size is bounded by the disk, not by memory. */
export async function writeSyntheticCatalogue(file: string, options: GenerateOptions): Promise<GenerateResult> {
  checkOptions(options);
  await mkdir(path.dirname(file), { recursive: true });
  const out = createWriteStream(file);
  const failed = once(out, 'error').then(([err]) => Promise.reject(err));
  failed.catch(() => undefined);
  const write = async (text: string) => {
    if (!out.write(text)) await Promise.race([once(out, 'drain'), failed]);
  };

  let exercises = 0;
  let categories = 0;
  let chunk = `{"rootId":${JSON.stringify(DEFAULT_ROOT_ID)},"records":[`;
  let first = true;
  for (const record of syntheticRecordJson(options)) {
    if (record.isExercise) exercises++;
    else categories++;
    chunk += `${first ? '' : ','}\n${record.json}`;
    first = false;
    if (chunk.length > 1 << 20) {
      await write(chunk);
      chunk = '';
    }
  }
  await write(`${chunk}\n]}\n`);
  out.end();
  await Promise.race([once(out, 'finish'), failed]);
  return { file, exercises, categories, bytes: out.bytesWritten };
}

async function main(): Promise<void> {
  const usage =
    'Usage: tsx catalogue-service/src/generate.ts --exercises N [--out FILE] [--seed S] [--per-category K]\n';
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        exercises: { type: 'string' },
        out: { type: 'string' },
        seed: { type: 'string' },
        'per-category': { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
      strict: true,
    }));
  } catch (err) {
    process.stderr.write(`${(err as Error).message}\n${usage}`);
    process.exitCode = 2;
    return;
  }
  if (values.help) {
    process.stdout.write(usage);
    return;
  }
  const exercises = Number(values.exercises);
  if (values.exercises === undefined || !/^\d+$/.test(values.exercises)) {
    process.stderr.write(`--exercises needs a whole number\n${usage}`);
    process.exitCode = 2;
    return;
  }
  if (values.seed !== undefined && !/^\d+$/.test(values.seed)) {
    process.stderr.write(`--seed needs a whole number\n${usage}`);
    process.exitCode = 2;
    return;
  }
  const file = path.resolve(values.out ?? DEFAULT_GENERATED_FILE);
  const started = Date.now();
  try {
    const result = await writeSyntheticCatalogue(file, {
      exercises,
      seed: values.seed === undefined ? undefined : Number(values.seed),
      perCategory: values['per-category'] === undefined ? undefined : Number(values['per-category']),
    });
    const mb = (result.bytes / 1e6).toFixed(1);
    process.stdout.write(
      `Wrote ${result.exercises} exercises in ${result.categories} categories to ${file} (${mb} MB, ${Date.now() - started} ms)\n`,
    );
  } catch (err) {
    process.stderr.write(`Cannot generate: ${(err as Error).message}\n`);
    process.exitCode = 1;
  }
}

if (isEntryPoint(__filename)) void main();
