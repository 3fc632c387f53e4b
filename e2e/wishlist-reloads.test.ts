import { App, expect, test } from './helpers/app';
import { ExerciseScreen } from './helpers/exercise';
import { countLogs } from './helpers/faults';
import { SideMenu } from './helpers/menu';
import { Wishlist } from './helpers/wishlist';
import { seededRandom } from '../src/testing/random';

/**
 * A user hearts, unhearts and removes exercises, moves between screens and has the app
 * reloaded under them at random moments, also right after a tap. After every step the
 * stored wishlist is checked against what the user did. Each run is drawn from a seed:
 * `WISHLIST_SEEDS=7,8 bash scripts/e2e.sh e2e/wishlist-reloads.test.ts` replays runs.
 */

interface Entry {
  name: string;
  id: string;
  icon: string;
}

// Names already in title case, so that the wishlist shows them as stored.
const POOL: Entry[] = [
  { name: 'Barbell Bench Press', id: '1101', icon: 'bench-up.svg' },
  { name: 'Deadlift', id: '1203', icon: 'row.svg' },
  { name: 'Barbell Back Squat', id: '1301', icon: 'press-down.svg' },
  { name: 'Forward Lunge', id: '1302', icon: 'stand.svg' },
  { name: 'Lateral Raise', id: '1402', icon: 'stand-dumbbells.svg' },
  { name: 'Plank', id: '1601', icon: 'pushup-up.svg' },
];
/** An earlier run's list: the same exercise twice, and elements that are no entries. */
const EARLIER = [POOL[1], 'no entry', { name: 'Deadlift Again', id: '1203', icon: 'row.svg' }, 42, null];

const SEEDS = (process.env['WISHLIST_SEEDS'] ?? '1,2,3,4').split(',').map(Number);
const STEPS = Number(process.env['WISHLIST_STEPS'] ?? 75);

/** The id of a stored element that the app reads as an entry. */
function idOf(element: unknown): string | undefined {
  if (typeof element !== 'object' || element === null || Array.isArray(element)) return undefined;
  const id = (element as { id?: unknown }).id;
  return typeof id === 'string' ? id : typeof id === 'number' ? String(id) : undefined;
}

function withoutFirst(list: unknown[], id: string): unknown[] {
  const index = list.findIndex((element) => idOf(element) === id);
  return index < 0 ? list : list.filter((_, position) => position !== index);
}

function heartTap(list: unknown[], entry: Entry): unknown[] {
  return list.some((element) => idOf(element) === entry.id) ? withoutFirst(list, entry.id) : [...list, entry];
}

type Where = { screen: 'exercise'; entry: Entry; overWishlist: boolean } | { screen: 'wishlist' };

class WishlistUser {
  /** What the stored list must be, element for element. */
  list: unknown[];
  where: Where = { screen: 'wishlist' };
  /** Ids the user last left hearted, and ids of which the user last took the only entry. */
  readonly hearted = new Set<string>();
  readonly removed = new Set<string>();
  /** Taps whose write the reload came before. */
  cutShort = 0;
  private readonly wishlist: Wishlist;
  private readonly writes: () => number;

  constructor(
    private readonly app: App,
    earlier: unknown[],
    private readonly twiceBefore: ReadonlySet<string>,
  ) {
    this.list = earlier;
    this.wishlist = new Wishlist(app);
    this.writes = countLogs(app.page, 'Stored item!');
  }

  async openExercise(entry: Entry): Promise<void> {
    await ExerciseScreen.open(this.app, entry.id, entry.name);
    this.where = { screen: 'exercise', entry, overWishlist: false };
  }

  async openWishlist(): Promise<void> {
    await this.app.open('/wishlist');
    await expect(this.wishlist.screen()).toBeVisible();
    this.where = { screen: 'wishlist' };
  }

  async openWishlistFromMenu(): Promise<void> {
    await this.app.page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open());
    await expect.poll(() => new SideMenu(this.app).isOpen()).toBe(true);
    await new SideMenu(this.app).rows().nth(2).click();
    await expect(this.app.page).toHaveURL(/\/wishlist$/);
    await expect(this.wishlist.screen()).toBeVisible();
    this.where = { screen: 'wishlist' };
  }

  async openFromRow(row: Entry): Promise<void> {
    await this.wishlist.row(row.name).first().click();
    await new ExerciseScreen(this.app).waitForCards();
    // Its heart stores the exercise under the record's own name, whatever name the row had.
    const entry = POOL.find((exercise) => exercise.id === row.id)!;
    this.where = { screen: 'exercise', entry, overWishlist: true };
  }

  async backToWishlist(): Promise<void> {
    await this.app.tapBack();
    await expect(this.app.page).toHaveURL(/\/wishlist$/);
    this.where = { screen: 'wishlist' };
  }

  /**
   * A heart tap; with `reloadAfterMs`, the page reloads that long after the tap (0: at once),
   * without waiting for the write.
   */
  async tapHeart(reloadAfterMs?: number): Promise<void> {
    if (this.where.screen !== 'exercise') throw new Error('no heart on this screen');
    const { entry } = this.where;
    const exercise = new ExerciseScreen(this.app);
    const before = this.list;
    const after = heartTap(before, entry);
    const writes = this.writes();
    await exercise.heart().click();
    const shown = after.some((element) => idOf(element) === entry.id);
    if (reloadAfterMs !== undefined) {
      await this.reloadAfter(reloadAfterMs, before, after);
    } else {
      await expect(exercise.heartIcon()).toHaveAttribute('name', shown ? 'heart' : 'heart-empty');
      await expect.poll(this.writes).toBeGreaterThan(writes);
      this.list = after;
    }
    this.remember(entry.id);
  }

  /** A removal on the wishlist; with `reloadAfterMs`, as for a heart tap. */
  async remove(entry: Entry, reloadAfterMs?: number): Promise<void> {
    const before = this.list;
    const after = withoutFirst(before, entry.id);
    const writes = this.writes();
    await this.wishlist.remove(entry.name);
    if (reloadAfterMs !== undefined) {
      await this.reloadAfter(reloadAfterMs, before, after);
    } else {
      await expect.poll(this.writes).toBeGreaterThan(writes);
      this.list = after;
    }
    this.remember(entry.id);
  }

  /** A reload; `twice` reloads again while the app is still starting. */
  async reload(twice = false): Promise<void> {
    if (twice) await this.app.page.reload({ waitUntil: 'domcontentloaded' });
    await this.app.page.reload();
    await this.waitForScreen();
  }

  /** The entries that the wishlist shows, in its order. */
  entries(): Entry[] {
    return this.list.filter((element): element is Entry => idOf(element) !== undefined);
  }

  /** Once the writes have settled: the stored list, and what the screen shows of it. */
  async check(): Promise<void> {
    const text = await this.app.page.evaluate(() => localStorage.getItem('CapacitorStorage.wlist'));
    if (this.list.length === 0 && text === null) return this.checkScreen();
    const stored: unknown = JSON.parse(text ?? 'null');
    expect(Array.isArray(stored), 'the stored wishlist is a list').toBe(true);
    const ids = (stored as unknown[]).map(idOf).filter((id): id is string => id !== undefined);
    const twice = ids.filter((id, index) => ids.indexOf(id) !== index && !this.twiceBefore.has(id));
    expect(twice, 'no id stored twice that was not stored twice before').toEqual([]);
    expect(
      [...this.hearted].filter((id) => !ids.includes(id)),
      'every exercise left hearted is stored',
    ).toEqual([]);
    expect(
      [...this.removed].filter((id) => ids.includes(id)),
      'every exercise taken off is gone',
    ).toEqual([]);
    expect(stored, 'the stored list, element for element').toEqual(this.list);
    await this.checkScreen();
  }

  private async checkScreen(): Promise<void> {
    if (this.where.screen === 'wishlist') {
      await expect(this.wishlist.rows()).toHaveText(this.entries().map((entry) => entry.name));
    } else {
      const { id } = this.where.entry;
      const hearted = this.entries().some((entry) => entry.id === id);
      await expect(new ExerciseScreen(this.app).heartIcon()).toHaveAttribute('name', hearted ? 'heart' : 'heart-empty');
    }
  }

  /** A reload soon after a tap: its write has landed or has not, and nothing else may differ. */
  private async reloadAfter(delayMs: number, before: unknown[], after: unknown[]): Promise<void> {
    // The moment the app is killed, drawn from the seed: nothing is being waited for.
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    await this.app.page.reload();
    await this.waitForScreen();
    const stored = await this.app.storedValue('wlist');
    expect([before, after], 'the list as before the tap, or as after it').toContainEqual(stored ?? []);
    if (JSON.stringify(stored ?? []) !== JSON.stringify(after)) this.cutShort++;
    this.list = (stored ?? []) as unknown[];
  }

  private async waitForScreen(): Promise<void> {
    if (this.where.screen === 'wishlist') await expect(this.wishlist.screen()).toBeVisible();
    else await new ExerciseScreen(this.app).waitForCards();
    // Reloaded, the exercise screen has nothing below it.
    if (this.where.screen === 'exercise') this.where.overWishlist = false;
  }

  /** What the user last did with this exercise, as the list now says. */
  private remember(id: string): void {
    this.hearted.delete(id);
    this.removed.delete(id);
    if (this.entries().some((entry) => entry.id === id)) this.hearted.add(id);
    else this.removed.add(id);
  }
}

test.describe('the wishlist through taps and reloads', () => {
  for (const seed of SEEDS) {
    test(`keeps what the user hearted and drops what was taken off, run ${seed}`, async ({ app }) => {
      test.setTimeout(60_000 + STEPS * 2_000);
      test.info().annotations.push({ type: 'seed', description: String(seed) });
      console.log(`wishlist run with seed ${seed}, ${STEPS} steps`);
      const random = seededRandom(seed);
      const earlier = seed % 2 === 0 ? EARLIER : [];
      if (earlier.length) await app.stored('wlist', earlier);
      const user = new WishlistUser(app, [...earlier], new Set(earlier.length ? ['1203'] : []));
      await user.openWishlist();
      await user.check();

      for (let step = 1; step <= STEPS; step++) {
        const where = user.where;
        const shown = user.entries();
        let action: string;
        let run: () => Promise<void>;
        // A quarter of the taps are cut short by a reload: half at once, the others within 300 ms.
        const reloadAfterMs = random.chance(0.25) ? (random.chance(0.5) ? 0 : random.below(300)) : undefined;
        const cut = reloadAfterMs === undefined ? '' : `, reload ${reloadAfterMs} ms later`;
        if (where.screen === 'exercise') {
          const choice = random.below(10);
          const other = random.pick(POOL);
          if (choice < 5) {
            action = `tap the heart of ${where.entry.id}${cut}`;
            run = () => user.tapHeart(reloadAfterMs);
          } else if (choice === 5) {
            const twice = random.chance(0.3);
            action = twice ? 'reload, and again while starting' : 'reload';
            run = () => user.reload(twice);
          } else if (choice === 6) {
            action = `open ${other.id} by its address`;
            run = () => user.openExercise(other);
          } else if (choice === 7 && where.overWishlist) {
            action = 'go back to the wishlist';
            run = () => user.backToWishlist();
          } else if (choice === 7) {
            action = 'open the wishlist from the menu';
            run = () => user.openWishlistFromMenu();
          } else {
            action = 'open the wishlist by its address';
            run = () => user.openWishlist();
          }
        } else {
          const choice = random.below(10);
          const row = shown.length ? random.pick(shown) : undefined;
          if (row && choice < 4) {
            action = `remove the row of ${row.id}${cut}`;
            run = () => user.remove(row, reloadAfterMs);
          } else if (row && choice < 7) {
            action = `open ${row.id} from its row`;
            run = () => user.openFromRow(row);
          } else if (choice === 7) {
            const twice = random.chance(0.3);
            action = twice ? 'reload, and again while starting' : 'reload';
            run = () => user.reload(twice);
          } else {
            const other = random.pick(POOL);
            action = `open ${other.id} by its address`;
            run = () => user.openExercise(other);
          }
        }
        await test.step(`step ${step} of run ${seed}: ${action}`, async () => {
          await run();
          await user.check();
        });
      }
      console.log(`run ${seed}: ${user.cutShort} tap(s) whose write a reload came before`);
      expect(app.errors).toEqual([]);
    });
  }
});
