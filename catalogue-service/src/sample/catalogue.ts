import {
  type CatalogueEntry,
  type CatalogueFile,
  DEFAULT_ROOT_ID,
  LANGUAGES,
  type Language,
  type LocalisedField,
  localisedKey,
  NO_IMAGE,
} from '../records.ts';
import { BICEPS, FOREARMS, TRICEPS } from './arms.ts';
import { BACK } from './back.ts';
import { CHEST } from './chest.ts';
import { CORE } from './core.ts';
import type { CategoryDef, ExerciseDef, Texts } from './define.ts';
import { LEGS } from './legs.ts';
import { SHOULDERS } from './shoulders.ts';

const ROOT = DEFAULT_ROOT_ID;

const names = (en: string, pt: string, ru: string, de: string, fr: string, es: string, it: string) => ({
  en,
  pt,
  ru,
  de,
  fr,
  es,
  it,
});

const CATEGORIES: CategoryDef[] = [
  {
    id: '110',
    parent: ROOT,
    icon: 'bench-up.svg',
    names: names('Chest', 'Peito', 'Грудь', 'Brust', 'Pectoraux', 'Pecho', 'Petto'),
  },
  {
    id: '120',
    parent: ROOT,
    icon: 'pullup.svg',
    names: names('Back', 'Costas', 'Спина', 'Rücken', 'Dos', 'Espalda', 'Schiena'),
  },
  {
    id: '130',
    parent: ROOT,
    icon: 'squat.svg',
    names: names('Legs', 'Pernas', 'Ноги', 'Beine', 'Jambes', 'Piernas', 'Gambe'),
  },
  {
    id: '140',
    parent: ROOT,
    icon: 'press-up.svg',
    names: names('Shoulders', 'Ombros', 'Плечи', 'Schultern', 'Épaules', 'Hombros', 'Spalle'),
  },
  {
    id: '150',
    parent: ROOT,
    icon: 'curl-up.svg',
    names: names('Arms', 'Braços', 'Руки', 'Arme', 'Bras', 'Brazos', 'Braccia'),
  },
  {
    id: '151',
    parent: '150',
    icon: 'curl-up.svg',
    names: names('Biceps', 'Bíceps', 'Бицепс', 'Bizeps', 'Biceps', 'Bíceps', 'Bicipiti'),
  },
  {
    id: '152',
    parent: '150',
    icon: 'dip.svg',
    names: names('Triceps', 'Tríceps', 'Трицепс', 'Trizeps', 'Triceps', 'Tríceps', 'Tricipiti'),
  },
  {
    id: 153,
    parent: '150',
    icon: 'stand-dumbbells.svg',
    names: names('Forearms', 'Antebraços', 'Предплечья', 'Unterarme', 'Avant-bras', 'Antebrazos', 'Avambracci'),
  },
  {
    id: '160',
    parent: ROOT,
    icon: 'plank.svg',
    names: names(
      'Abs & Core',
      'Abdômen e core',
      'Пресс и мышцы кора',
      'Bauch & Rumpfmuskulatur',
      'Abdos & gainage',
      'Abdomen y core',
      'Addominali e core',
    ),
  },
];

const HACK = 'window.__hacked=1';

/** Carries markup that must never run or load anything when the app shows it. */
const HOSTILE_ID = '1699';
const hostileTexts = (
  name: string,
  [one, two, three, four, intro, tip, bold, warning, link]: readonly string[],
): Texts => [
  name,
  `<p>${one}</p><script>${HACK}</script>`,
  `<p>${two} <img src=x onerror="${HACK}"></p>`,
  `<p>${three} <a href="javascript:${HACK}">${link}</a>.</p>`,
  `<p>${four}</p><iframe src="javascript:${HACK}"></iframe><svg onload="${HACK}"><circle r="4"/></svg>`,
  `<p onclick="${HACK}">${intro}</p><script>${HACK}</script>`,
  `<ul><li>${tip}</li><li><b onmouseover="${HACK}">${bold}</b></li></ul><style>body{background:red}</style>`,
  `<p>${warning}</p><a href=" JavaScript:${HACK}">${link}</a><object data="javascript:${HACK}"></object>`,
];

const HOSTILE: ExerciseDef = {
  id: HOSTILE_ID,
  pictures: ['stand.svg', 'squat.svg', 'stand.svg', 'squat.svg'],
  texts: {
    en: hostileTexts('Markup test', [
      'Step one: stand still.',
      'Step two: look at the picture.',
      'Step three: read the',
      'Step four: nothing happens.',
      'This record checks that markup from the service is shown harmlessly.',
      'Nothing here should run',
      'bold text',
      'If anything changes on the page, the app is unsafe.',
      'link',
    ]),
    pt: hostileTexts('Teste de marcação', [
      'Passo um: fique parado.',
      'Passo dois: olhe para a imagem.',
      'Passo três: leia o',
      'Passo quatro: nada acontece.',
      'Este registro verifica se a marcação do serviço é exibida sem perigo.',
      'Nada aqui deve ser executado',
      'texto em negrito',
      'Se algo mudar na página, o app não é seguro.',
      'link',
    ]),
    ru: hostileTexts('Проверка разметки', [
      'Шаг первый: стойте спокойно.',
      'Шаг второй: посмотрите на картинку.',
      'Шаг третий: прочитайте',
      'Шаг четвёртый: ничего не происходит.',
      'Эта запись проверяет, что разметка из сервиса отображается безопасно.',
      'Здесь ничего не должно выполняться',
      'жирный текст',
      'Если на странице что-то изменится, приложение небезопасно.',
      'ссылку',
    ]),
    de: hostileTexts('Markup-Test', [
      'Schritt eins: still stehen.',
      'Schritt zwei: das Bild ansehen.',
      'Schritt drei: lies den',
      'Schritt vier: nichts passiert.',
      'Dieser Eintrag prüft, dass Markup vom Dienst harmlos angezeigt wird.',
      'Hier darf nichts ausgeführt werden',
      'fetter Text',
      'Wenn sich auf der Seite etwas ändert, ist die App unsicher.',
      'Link',
    ]),
    fr: hostileTexts('Test de balisage', [
      'Étape un : restez immobile.',
      'Étape deux : regardez l’image.',
      'Étape trois : lisez le',
      'Étape quatre : rien ne se passe.',
      'Cette fiche vérifie que le balisage du service s’affiche sans danger.',
      'Rien ici ne doit s’exécuter',
      'texte en gras',
      'Si quelque chose change sur la page, l’application n’est pas sûre.',
      'lien',
    ]),
    es: hostileTexts('Prueba de marcado', [
      'Paso uno: quédate quieto.',
      'Paso dos: mira la imagen.',
      'Paso tres: lee el',
      'Paso cuatro: no pasa nada.',
      'Este registro comprueba que el marcado del servicio se muestra sin peligro.',
      'Aquí no debe ejecutarse nada',
      'texto en negrita',
      'Si algo cambia en la página, la app no es segura.',
      'enlace',
    ]),
    it: hostileTexts('Test del markup', [
      'Passo uno: resta fermo.',
      'Passo due: guarda l’immagine.',
      'Passo tre: leggi il',
      'Passo quattro: non succede nulla.',
      'Questa scheda verifica che il markup del servizio sia mostrato senza pericolo.',
      'Qui non deve essere eseguito nulla',
      'testo in grassetto',
      'Se qualcosa cambia nella pagina, l’app non è sicura.',
      'link',
    ]),
  },
};

const paragraph = (text: string) => (text === '' || text.startsWith('<') ? text : `<p>${text}</p>`);
const list = (text: string) =>
  text.startsWith('<')
    ? text
    : `<ul>${text
        .split(' | ')
        .map((item) => `<li>${item}</li>`)
        .join('')}</ul>`;

const FIELD_TEXT: ReadonlyArray<[LocalisedField, (t: Texts) => string]> = [
  ['menu_name', (t) => t[0]],
  ['img1_desc', (t) => paragraph(t[1])],
  ['img2_desc', (t) => paragraph(t[2])],
  ['img3_desc', (t) => paragraph(t[3])],
  ['img4_desc', (t) => paragraph(t[4])],
  ['introduction', (t) => paragraph(t[5])],
  ['tips', (t) => list(t[6])],
  ['warnings', (t) => paragraph(t[7])],
];

function localised(field: LocalisedField, value: (lang: Language) => string): Record<string, string> {
  return Object.fromEntries(LANGUAGES.map((lang) => [localisedKey(field, lang), value(lang)]));
}

function categoryEntry(def: CategoryDef): CatalogueEntry {
  return {
    id: def.id,
    parent: def.parent,
    ...localised('menu_name', (lang) => def.names[lang]),
    menu_icon: def.icon,
    menu_icon2: NO_IMAGE,
    menu_icon3: NO_IMAGE,
    menu_icon4: NO_IMAGE,
    content: '',
  };
}

function exerciseEntry(def: ExerciseDef, parent: string | number): CatalogueEntry {
  const [icon1, icon2, icon3, icon4] = def.pictures;
  const en = def.texts.en;
  const entry: CatalogueEntry = {
    id: def.id,
    parent,
    ...localised('menu_name', (lang) => def.texts[lang][0]),
    menu_icon: icon1,
    menu_icon2: icon2,
    menu_icon3: icon3,
    menu_icon4: icon4,
    content: `<p>${en[0]}: ${en[5] || en[1]}</p>`,
  };
  for (const [field, text] of FIELD_TEXT.slice(1))
    Object.assign(
      entry,
      localised(field, (lang) => text(def.texts[lang])),
    );
  return entry;
}

/** Ids of records that are unusual on purpose; everything else is complete in all languages. */
export const ODD_IDS = {
  /** picture of step 3 is "noimg.jpg" */
  noThirdPicture: '1104',
  /** pictures of steps 3 and 4 are "noimg.jpg" */
  noLastPictures: '1513',
  /** picture 1 (the list picture) is "noimg.jpg" */
  noFirstPicture: '1404',
  /** introduction is "" in most languages, null in Portuguese and absent in Italian */
  noIntroduction: '1306',
  /** step 1 holds a bare "<" */
  lessThan: '1307',
  /** steps 3 and 4 hold &amp; and &nbsp; */
  entities: '1403',
  /** ids written as JSON numbers */
  numericIds: [1105, 1305, 153, 1532] as const,
  /** content but menu_icon2 "noimg.jpg": neither category nor exercise */
  contentWithoutPicture: '1190',
  /** no content but a real menu_icon2: neither category nor exercise */
  pictureWithoutContent: '1290',
  hostile: HOSTILE_ID,
} as const;

function draftEntry(
  id: string,
  parent: string,
  name: ReturnType<typeof names>,
  fields: Partial<CatalogueEntry>,
): CatalogueEntry {
  return { id, parent, ...localised('menu_name', (lang) => name[lang]), ...fields };
}

export function buildSampleCatalogue(): CatalogueFile {
  const records: CatalogueEntry[] = CATEGORIES.filter((c) => c.parent === ROOT).map(categoryEntry);
  const add = (parent: string | number, defs: ExerciseDef[]) =>
    records.push(...defs.map((d) => exerciseEntry(d, parent)));

  add('110', CHEST.slice(0, 2));
  records.push(
    draftEntry(
      ODD_IDS.contentWithoutPicture,
      '110',
      names(
        'Cable Crossover (draft)',
        'Crossover no cabo (rascunho)',
        'Сведение рук в кроссовере (черновик)',
        'Kabelzug-Crossover (Entwurf)',
        'Écarté à la poulie (brouillon)',
        'Cruce de poleas (borrador)',
        'Croci ai cavi (bozza)',
      ),
      {
        menu_icon: 'bench-up.svg',
        menu_icon2: NO_IMAGE,
        menu_icon3: NO_IMAGE,
        menu_icon4: NO_IMAGE,
        content: '<p>Draft: pictures are missing.</p>',
      },
    ),
  );
  add('110', CHEST.slice(2));
  add('120', BACK.slice(0, 2));
  records.push(
    draftEntry(
      ODD_IDS.pictureWithoutContent,
      '120',
      names(
        'Seated Cable Row (draft)',
        'Remada sentada no cabo (rascunho)',
        'Тяга нижнего блока сидя (черновик)',
        'Rudern am Kabelzug im Sitzen (Entwurf)',
        'Tirage horizontal à la poulie (brouillon)',
        'Remo sentado en polea (borrador)',
        'Pulley basso da seduto (bozza)',
      ),
      { menu_icon: 'row.svg', menu_icon2: 'row-up.svg', menu_icon3: 'row.svg', menu_icon4: 'row-up.svg', content: '' },
    ),
  );
  add('120', BACK.slice(2));
  add('130', LEGS);
  add('140', SHOULDERS);
  for (const sub of CATEGORIES.filter((c) => c.parent === '150')) records.push(categoryEntry(sub));
  add('151', BICEPS);
  add('152', TRICEPS);
  add(153, FOREARMS);
  add('160', CORE);
  add('160', [HOSTILE]);

  const hostile = records.find((r) => r.id === HOSTILE_ID)!;
  hostile.content = `<p>Markup test</p><script>${HACK}</script>`;
  // A picture name that would break out of an attribute if pasted into markup.
  hostile.menu_icon4 = `x" onerror="${HACK}`;

  const noIntro = records.find((r) => r.id === ODD_IDS.noIntroduction)!;
  noIntro.introduction_pt = null;
  delete noIntro.introduction_it;

  return { rootId: ROOT, records };
}
