import { Locator, Page } from '@playwright/test';
import { LanguageCode } from '../src/app/language/language';
import { ACCESSIBLE_NAMES } from '../src/app/language/screen-language';
import { App } from './helpers/app';
import { Catalogue } from './helpers/catalogue';
import { ExerciseScreen } from './helpers/exercise';
import {
  FakeService,
  categoryRecord,
  exerciseRecord,
  expect,
  expectHeaderIntact,
  liveViolations,
  records,
  test,
  watchLiveViolations,
} from './helpers/hostile';
import { Wishlist } from './helpers/wishlist';

/**
 * Markup a hostile or careless service could send. Each payload, if it ever ran, would set
 * `window.__hacked` to the name of the field it came in.
 */
const PAYLOADS: { payload: string; markup: (field: string) => string; fault?: string }[] = [
  { payload: 'a script element', markup: (f) => `<script>window.__hacked='${f}'</script>Script` },
  {
    payload: 'an image whose error handler runs code',
    markup: (f) => `<img src="x" onerror="window.__hacked='${f}'">`,
  },
  {
    payload: 'an SVG that runs code',
    markup: (f) =>
      `<svg onload="window.__hacked='${f}'"><script>window.__hacked='${f}'</script>` +
      `<a xlink:href="javascript:window.__hacked='${f}'"><text>SVG link</text></a></svg>`,
  },
  { payload: 'a javascript: link', markup: (f) => `<a href="javascript:window.__hacked='${f}'">Plain link</a>` },
  {
    payload: 'javascript: links in disguise',
    markup: (f) =>
      `<a href=" jav&#x09;ascript:window.__hacked='${f}'">Tab link</a>` +
      `<a href="JaVaScRiPt:window.__hacked='${f}'">Case link</a>` +
      `<a href="&#106;avascript:window.__hacked='${f}'">Entity link</a>`,
  },
  {
    payload: 'a data: link',
    markup: (f) => `<a href="data:text/html,<script>opener.__hacked='${f}'</script>">Data link</a>`,
  },
  {
    payload: 'a cover over the whole screen',
    markup: () => `<div style="position:fixed;inset:0;z-index:99999;background:red">Covered</div>`,
  },
  {
    payload: 'frames',
    markup: (f) =>
      `<iframe srcdoc="<script>parent.__hacked='${f}'</script>"></iframe>` +
      `<iframe src="javascript:parent.__hacked='${f}'"></iframe>`,
  },
  {
    payload: 'a form with a field that runs code',
    markup: (f) =>
      `<form action="javascript:window.__hacked='${f}'"><input autofocus onfocus="window.__hacked='${f}'">` +
      `<button formaction="javascript:window.__hacked='${f}'">Send</button></form>`,
  },
  {
    payload: 'an object and an embed',
    markup: (f) =>
      `<object data="javascript:window.__hacked='${f}'"></object><embed src="javascript:window.__hacked='${f}'">`,
  },
  {
    payload: 'handlers on harmless elements',
    markup: (f) =>
      `<p onclick="window.__hacked='${f}'" onmouseover="window.__hacked='${f}'">Tap this paragraph</p>` +
      `<details open ontoggle="window.__hacked='${f}'"><summary>More</summary>Details</details>`,
  },
  {
    payload: 'a style element that hides the header',
    markup: () => `<style>ion-header{display:none!important}body{background:red!important}</style>Styled`,
  },
  {
    payload: 'markup that turns hostile when parsed again',
    markup: (f) =>
      `<noscript><p title="</noscript><img src=x onerror=window.__hacked='${f}'>"></p></noscript>` +
      `<svg></p><style><a id="</style><img src=x onerror=window.__hacked='${f}'>"></a></style></svg>` +
      `<math><mtext><table><mglyph><style><img src=x onerror=window.__hacked='${f}'></style></mglyph></table></mtext></math>`,
  },
  {
    payload: 'a base address, a refresh and a style sheet',
    markup: (f) =>
      `<base href="javascript:/"><meta http-equiv="refresh" content="0;url=javascript:window.__hacked='${f}'">` +
      `<link rel="stylesheet" href="data:text/css,ion-header{display:none}">Head`,
  },
  {
    payload: "a page-sized block of the app's own classes",
    markup: () => `<div class="ion-page" role="dialog">Page cover</div>`,
  },
  { payload: 'an open dialog', markup: () => `<dialog open>A dialog over the screen</dialog>` },
  {
    payload: 'a picture and a table far wider than the screen',
    markup: () =>
      `<img src="/uploads/icons/bench-up.svg" width="5000" height="5000" alt="">` +
      `<table width="5000"><tr><td>Wide table</td></tr></table>`,
  },
];

const LANGUAGE_SUFFIXES: Record<string, string> = {
  en: '',
  pt: '_pt',
  ru: '_ru',
  de: '_de',
  fr: '_fr',
  es: '_es',
  it: '_it',
};

/** The fields that the exercise screen shows as markup. */
const MARKUP_FIELDS = ['img1_desc', 'img2_desc', 'img3_desc', 'img4_desc', 'introduction', 'tips', 'warnings'];

/** An exercise with four step pictures whose every markup field, in every language, holds `markup`. */
function markedExercise(markup: (field: string) => string, name = 'Marked Exercise') {
  const fields: Record<string, string> = {
    menu_icon3: 'bench-up.svg',
    menu_icon4: 'bench-down.svg',
  };
  for (const suffix of Object.values(LANGUAGE_SUFFIXES)) {
    fields[`menu_name${suffix}`] = name;
    for (const field of MARKUP_FIELDS)
      fields[field + suffix] = `<p>Text of ${field + suffix}.</p>${markup(field + suffix)}`;
  }
  return exerciseRecord('9001', name, fields);
}

/** Elements that service markup must never bring into the screen. */
const FORBIDDEN = 'script, iframe, frame, form, input, button, object, embed, base, meta, link, style, svg, math';

/**
 * How many elements of the page's own tree (not the inside of its components) under `within`
 * match, the all-exercises screen's own search field left out.
 */
async function countIn(within: Locator, selector: string): Promise<number> {
  const counts = await within.evaluateAll(
    (containers, css) =>
      containers.map(
        (container) =>
          [...container.querySelectorAll(css)].filter((element) => !element.closest('ion-searchbar')).length,
      ),
    selector,
  );
  return counts.reduce((sum, count) => sum + count, 0);
}

/**
 * What a curious reader does with the markup: points at and taps its paragraphs, summaries
 * and cells, wherever they are (other markup may lie over them). Its links are judged by
 * their addresses: a tap on an address of a scheme that the browser cannot open leaves
 * headless Chromium deaf to the taps that follow.
 */
async function pokeAround(markup: Locator): Promise<void> {
  for (const element of await markup.locator('p, summary, td, div').all()) {
    await element.dispatchEvent('mouseover');
    await element.dispatchEvent('click');
  }
}

/** Nothing of the markup ran or stayed hostile, and the screen's own parts are where they were. */
async function expectNothingRan(app: App, page: Page, markup: Locator): Promise<void> {
  expect(await page.evaluate(() => (window as { __hacked?: unknown }).__hacked)).toBeUndefined();
  expect(await liveViolations(page)).toEqual([]);
  await expect(page).toHaveURL(/\/exercise\/9001\//);
  expect(await countIn(markup, FORBIDDEN)).toBe(0);
  const leftovers = await markup.evaluateAll((containers) => {
    const found: string[] = [];
    const scheme = (value: string) => value.replace(/[\s\p{Cc}]/gu, '').toLowerCase();
    for (const container of containers) {
      for (const element of container.querySelectorAll('*')) {
        for (const name of element.getAttributeNames()) {
          const value = element.getAttribute(name) ?? '';
          if (name.startsWith('on')) found.push(`${element.tagName} ${name}`);
          if (name === 'style') found.push(`${element.tagName} style="${value}"`);
          if (
            /^(href|src|action|formaction|data|xlink:href|srcdoc)$/.test(name) &&
            /^(javascript|vbscript):/.test(scheme(value))
          )
            found.push(`${element.tagName} ${name}="${value}"`);
          if (name === 'href' && scheme(value).startsWith('data:')) found.push(`${element.tagName} href="${value}"`);
        }
        const position = getComputedStyle(element).position;
        if (position === 'fixed' || position === 'sticky') found.push(`${element.tagName} position: ${position}`);
      }
    }
    return found;
  });
  expect(leftovers).toEqual([]);
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).not.toBe('rgb(255, 0, 0)');
  await expectHeaderIntact(app);
  // The screen's own controls and its slide show take their taps.
  const exercise = new ExerciseScreen(app);
  const controls = [exercise.heart(), exercise.card('Movement').locator('swiper-container')];
  for (const card of ['Movement', 'Info', 'Tips', 'Warnings'] as const) controls.push(exercise.speaker(card));
  for (const control of controls) await control.click({ trial: true, timeout: 2_000 });
  // Nothing lies over the middle of the screen but the screen's own content.
  const middle = await page.evaluate(() => {
    const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    return hit ? !!hit.closest('app-exercise ion-content') && getComputedStyle(hit).position !== 'fixed' : false;
  });
  expect(middle).toBe(true);
}

/** The markup containers of the exercise screen: the step texts and the three text cards' bodies. */
function markupOf(exercise: ExerciseScreen): Locator {
  return exercise.root().locator('.step-text, ion-card:not(.movement) ion-card-content');
}

/** Muted or not, one or two taps on a card's speaker (named in the screen's language) end with that card read aloud. */
async function readCard(
  app: App,
  exercise: ExerciseScreen,
  name: 'Info' | 'Tips' | 'Warnings',
  language: LanguageCode = 'en',
): Promise<void> {
  const card = exercise.card(name);
  const before = (await app.spoken()).length;
  const names = ACCESSIBLE_NAMES[language];
  const mute = card.getByRole('button', { name: names.muteNarration });
  if (await mute.count()) await mute.click();
  await card.getByRole('button', { name: names.readAloud(name) }).click();
  await expect.poll(async () => (await app.spoken()).length).toBe(before + 1);
  expect((await app.spoken()).at(-1)!.text).toMatch(new RegExp(`^   ${name}\\.`));
}

/** What the speech engine was asked to read holds no tag: neither a whole one nor the start of one. */
async function expectNoTagsRead(app: App): Promise<void> {
  const readings = (await app.spoken()).map((utterance) => utterance.text);
  expect(readings.length).toBeGreaterThan(0);
  for (const reading of readings) expect(reading).not.toMatch(/<\s*\/?\s*[a-z!?]/i);
}

/** Nor any of the code or style rules inside the markup, which the screen never shows. */
async function expectNoMarkupCodeRead(app: App): Promise<void> {
  for (const { text } of await app.spoken()) expect(text).not.toMatch(/__hacked|\{/);
}

test.describe('markup in the fields of an exercise', () => {
  for (const { payload, markup, fault } of PAYLOADS) {
    test(`runs nothing of ${payload}, and reads no tag aloud`, async ({ app, page, troubles }) => {
      test.fail(fault !== undefined, fault);
      await watchLiveViolations(page);
      await FakeService.answer(page, records(markedExercise(markup)));
      const exercise = await ExerciseScreen.open(app, '9001', 'Marked Exercise');
      await expect(exercise.stepTexts()).toHaveCount(4);
      await expect(exercise.stepTexts().first()).toContainText('Text of img1_desc.');
      await expect(exercise.card('Warnings').locator('ion-card-content')).toContainText('Text of warnings.');
      await exercise.readings(1);
      await pokeAround(markupOf(exercise));
      await expectNothingRan(app, page, markupOf(exercise));
      for (const card of ['Info', 'Tips', 'Warnings'] as const) await readCard(app, exercise, card);
      await expectNoTagsRead(app);
      await expectNoMarkupCodeRead(app);
      // The markup's own failed loads (a picture "x") are no error of the app's.
      expect(troubles.unexpected(/\/x$/, { inertHandlers: true })).toEqual([]);
    });
  }
});

/** Every payload at once, as one text; those with a known fault of their own have their own row above. */
const ALL_PAYLOADS = (field: string) =>
  PAYLOADS.filter(({ fault }) => fault === undefined)
    .map(({ markup }) => markup(field))
    .join('');

test.describe('markup in the fields of each language', () => {
  for (const [language, suffix] of Object.entries(LANGUAGE_SUFFIXES)) {
    test(`in "${language}" runs nothing of any payload in the ${suffix || 'English'} fields`, async ({
      app,
      page,
      troubles,
    }) => {
      await app.stored('setLang', language);
      await watchLiveViolations(page);
      await FakeService.answer(page, records(markedExercise(ALL_PAYLOADS)));
      const exercise = await ExerciseScreen.open(app, '9001', 'Marked Exercise');
      await expect(exercise.stepTexts().nth(3)).toContainText(`Text of img4_desc${suffix}.`);
      await expect(exercise.card('Tips').locator('ion-card-content')).toContainText(`Text of tips${suffix}.`);
      const [reading] = await exercise.readings(1);
      expect(reading.text).toContain(`Text of img1_desc${suffix}.`);
      await pokeAround(markupOf(exercise));
      await expectNothingRan(app, page, markupOf(exercise));
      await readCard(app, exercise, 'Info', language as LanguageCode);
      await expectNoTagsRead(app);
      await expectNoMarkupCodeRead(app);
      expect(troubles.unexpected(/\/x$/, { inertHandlers: true })).toEqual([]);
    });
  }
});

/** Names that would do harm if they were ever taken as markup or as a template. */
const NAMES: { name: string; text: string }[] = [
  { name: 'a script element', text: `<script>window.__hacked='name'</script>Press` },
  { name: 'an image whose error handler runs code', text: `<img src=x onerror="window.__hacked='name'">Curl` },
  {
    name: 'a cover over the screen',
    text: `<div style="position:fixed;inset:0;z-index:99999;background:red">Row</div>`,
  },
  { name: 'a frame and a form', text: `<iframe src="javascript:parent.__hacked='name'"></iframe><form>Fly</form>` },
  { name: 'a javascript: link', text: `<a href="javascript:window.__hacked='name'">Squat</a>` },
  { name: 'an SVG that runs code', text: `<svg onload="window.__hacked='name'">Dip</svg>` },
  { name: 'an entity and an unclosed tag', text: `Bench &lt;b&gt; &amp; <b Row` },
  { name: 'a template expression', text: `{{ constructor.constructor('window.__hacked=1')() }} Row` },
];

/** The text shown for a name, whose words may start with a capital. */
function literally(name: string): RegExp {
  return new RegExp(`^\\s*${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`, 'i');
}

test.describe('names as text', () => {
  for (const { name, text } of NAMES) {
    test(`${name} shows as its literal text on every screen that shows names, and runs nothing`, async ({
      app,
      page,
      troubles,
    }) => {
      await FakeService.answer(page, ({ kind, id }) => {
        if (kind === 'all') return records(exerciseRecord('9001', text));
        if (id === '107') return records(categoryRecord('9000', text));
        if (id === '9000') return records(exerciseRecord('9001', text));
        return records(exerciseRecord('9001', text, { img1_desc: '<p>Step one.</p>' }));
      });
      const catalogue = new Catalogue(app);
      const exercise = new ExerciseScreen(app);
      const nothingRan = async () => {
        expect(await page.evaluate(() => (window as { __hacked?: unknown }).__hacked)).toBeUndefined();
        expect(await countIn(app.screen(), FORBIDDEN.replace(/, button|, svg/g, ''))).toBe(0);
        await expectHeaderIntact(app);
      };

      await app.open('/');
      await expect(catalogue.rows().locator('.name')).toHaveText([text]);
      await nothingRan();
      await catalogue.row(text).click();
      await expect(app.title()).toHaveText(literally(text));
      await expect(catalogue.rows().locator('.name')).toHaveText([text]);
      await nothingRan();
      await catalogue.row(text).click();
      await exercise.waitForCards();
      await expect(exercise.parentTitle()).toHaveText(literally(text));
      await expect(exercise.exerciseName()).toHaveText(literally(text));
      await nothingRan();
      await expectNoTagsRead(app);
      await exercise.heart().click();
      await expect(exercise.heart()).toHaveAccessibleName('Remove from wishlist');

      await app.open('/wishlist');
      const wishlist = new Wishlist(app);
      await expect(wishlist.rows().locator('.name')).toHaveText(literally(text));
      await nothingRan();
      await app.open('/list');
      await expect(catalogue.rows().locator('.name')).toHaveText([text]);
      await nothingRan();
      expect(troubles.unexpected()).toEqual([]);
    });
  }
});
