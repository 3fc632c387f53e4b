import { App } from './helpers/app';
import { Catalogue } from './helpers/catalogue';
import { ExerciseScreen } from './helpers/exercise';
import { expect, expectHeaderIntact, spinner, test } from './helpers/hostile';

/** What a person finds at an address: which screen, under which title, and what it shows. */
interface Finding {
  readonly title: string | RegExp;
  /**
   * The root home screen's categories, a category's rows, an exercise's cards, or the spinner;
   * for an id that the service may not know, its cards, the spinner or word that it has none.
   */
  readonly shows: 'categories' | 'rows' | 'cards' | 'spinner' | 'cards, spinner or none';
}

const ROOT: Finding = { title: 'Barbellia', shows: 'categories' };

/** Addresses typed by hand or sent in odd links, with what a person should find there. */
const ADDRESSES: { address: string; path: string; finds: Finding }[] = [
  {
    address: 'an id that climbs out of its folder',
    path: '/exercise/..%2F..%2Fx/y',
    finds: { title: /Y$/, shows: 'cards, spinner or none' },
  },
  // The browser itself reads "%2e%2e" as "..": the address it opens is "/x".
  { address: 'an encoded ".." as the id', path: '/home/%2e%2e/x', finds: ROOT },
  {
    address: 'a name with an encoded "/"',
    path: '/exercise/1101/Curl%201%2F2',
    finds: { title: /Curl 1\/2$/, shows: 'cards' },
  },
  {
    address: 'a name that starts with "."',
    path: '/home/110/.hidden',
    finds: { title: '.hidden', shows: 'rows' },
  },
  {
    address: 'a name that ends like a file name',
    path: '/exercise/7/Press%202.5',
    finds: { title: /Press 2\.5$/, shows: 'cards, spinner or none' },
  },
  {
    address: 'an id that is a NUL character',
    path: '/exercise/%00/x',
    finds: { title: /X$/, shows: 'spinner' },
  },
  {
    address: 'a name of 5,000 characters',
    path: `/exercise/1101/${'Long'.repeat(1250)}`,
    finds: { title: new RegExp(`${'Long'.repeat(1250)}$`), shows: 'cards' },
  },
  { address: 'an empty id', path: '/home//x', finds: ROOT },
  { address: 'an exercise with an empty id', path: '/exercise//x', finds: ROOT },
  { address: 'the home path in capitals', path: '/HOME', finds: ROOT },
  { address: 'a category without its name', path: '/home/110/', finds: ROOT },
  { address: 'an exercise without its name', path: '/exercise/1101', finds: ROOT },
  { address: 'an exercise with a segment too many', path: '/exercise/1101/Curl/more', finds: ROOT },
  { address: 'the list with a segment too many', path: '/list/more', finds: ROOT },
  { address: 'a path that names no screen', path: '/nothing/here', finds: ROOT },
  { address: 'a workout that does not exist', path: '/workout/x', finds: ROOT },
  { address: "a screen's name with a dot after it", path: '/list.', finds: ROOT },
  { address: "a screen's name with dots after it", path: '/home..', finds: ROOT },
  { address: 'a name with a dot in it and after it', path: '/v1.2.', finds: ROOT },
];

/** Checks that the screen shown is the one a person expects, with its header in place. */
async function expectFinding(app: App, finds: Finding): Promise<void> {
  if (finds === ROOT) {
    await expect(app.page).toHaveURL(/\/home$/);
    await expect(app.screen().getByRole('button', { name: 'Menu', exact: true })).toBeVisible();
  }
  await expect(app.title()).toHaveText(finds.title);
  const catalogue = new Catalogue(app);
  const exercise = new ExerciseScreen(app);
  switch (finds.shows) {
    case 'categories':
      await expect.poll(() => catalogue.categoryNames()).toContain('Chest');
      break;
    case 'rows':
      await expect(catalogue.row('Push-up')).toBeVisible();
      break;
    case 'cards':
      await exercise.waitForCards();
      break;
    case 'spinner':
      await expect(spinner(app)).toBeVisible();
      break;
    case 'cards, spinner or none':
      await expect(
        exercise.cards().or(spinner(app)).or(app.screen().getByText('No such exercise')).first(),
      ).toBeVisible();
      break;
  }
  await expectHeaderIntact(app);
}

test.describe('an address opened directly', () => {
  for (const { address, path, finds } of ADDRESSES) {
    test(`with ${address} opens the app, ${finds === ROOT ? 'at the root home screen' : 'on its screen'}`, async ({
      app,
      page,
      troubles,
    }) => {
      const response = await page.goto(path);
      expect(response?.status()).toBe(200);
      await expect(page.locator('app-root')).toBeAttached();
      await expectFinding(app, finds);
      // A request for an id the service cannot take may fail; that is the only error allowed.
      expect(troubles.unexpected(/\/Exercise\//)).toEqual([]);
    });
  }
});
