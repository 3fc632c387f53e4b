import { signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { defer, of } from 'rxjs';
import { FakeResourceService, StoreCall, createFakes, flush } from '../../testing/fakes';
import { setUpScreens } from '../../testing/screen';
import { seededRandom } from '../../testing/random';
import { ExercisePage } from '../exercise/exercise.page';
import { WishlistPage } from './wishlist.page';
import { WishlistEntry, WishlistStore, decodeWishlist, hasEntry } from './wishlist';
import { injectWishlistHeart } from '../exercise/wishlist-heart';

const IDS = ['1', '2', '3', '4', '5', '6'];

/**
 * A heart held open for the whole run, apart from any screen, tapped at any time: its copy is
 * read once and then hears of other screens' changes only through its own writes, so that
 * its changes come from copies as old as they can be; the exercise screens take part as well.
 */
class StaleHeart {
  readonly copy = signal<WishlistEntry[]>([]);
  /** Whether the copy holds the id, as the last tap left it; unknown before any tap. */
  shows?: boolean;
  private readonly heart = TestBed.runInInjectionContext(() => injectWishlistHeart(this.copy));

  constructor(
    readonly id: string,
    private readonly newName: () => string,
  ) {
    this.heart.readStored(() => undefined);
  }

  /** Refused taps whose heart then showed other than the store, as each refusal settled. */
  readonly mismatches: string[] = [];
  private taps = 0;

  tap(stored: () => unknown): void {
    const { adds, saved } = this.heart.tap({ name: this.newName(), id: this.id, icon: `${this.id}.svg` });
    // Removing one of two stored entries with the id leaves the other: the tap and the copy differ.
    this.shows = hasEntry(this.copy(), this.id) === adds ? adds : undefined;
    const tap = ++this.taps;
    void saved.then((kept) => {
      if (kept || tap !== this.taps) return;
      // Taken back: the heart shows what the store holds, or nothing when it could not be read.
      this.shows = undefined;
      const shown = hasEntry(this.copy(), this.id);
      if (shown !== hasEntry(decodeWishlist(stored()), this.id) && (shown || this.copy().length > 0))
        this.mismatches.push(`tap ${tap} of ${this.id}`);
    });
  }
}

/** Lets the store's chained completions run, without the cost of a timer per step. */
async function settle(): Promise<void> {
  for (let i = 0; i < 40; i++) await Promise.resolve();
}

async function runSequence(seed: number, steps: number): Promise<void> {
  const random = seededRandom(seed);
  const trace: string[] = [];
  const fakes = createFakes();
  fakes.store.hold();
  const resources = new FakeResourceService();
  // Each exercise screen takes the parameters current when it is created.
  let route = { id: '', name: '' };
  TestBed.resetTestingModule();
  setUpScreens(fakes, [WishlistPage, ExercisePage], {
    resources,
    providers: [
      {
        provide: ActivatedRoute,
        useValue: {
          get snapshot() {
            return { paramMap: convertToParamMap(route) };
          },
          paramMap: defer(() => of(convertToParamMap(route))),
        },
      },
    ],
  });
  // The exercise screen's slide show and markup cleaner are deferred parts of its view.
  await TestBed.compileComponents();
  const wishlist = TestBed.inject(WishlistStore);

  // What was stored before the run: entries, now and then two sharing an id, a numeric id, junk.
  let named = 0;
  const newName = (id: string) => `${id}#${++named}`;
  const seeded: unknown[] = [];
  for (let i = random.below(5); i > 0; i--) {
    const id = random.pick(IDS);
    seeded.push({ name: newName(id), id, icon: `${id}.svg` });
    if (random.chance(0.2)) seeded.push({ name: newName(id), id, icon: `${id}.svg` });
  }
  if (random.chance(0.2)) seeded.push({ name: newName('7'), id: 7, icon: '7.svg' });
  if (random.chance(0.2)) seeded.push('junk');
  // Now and then what was stored is not a list at all, and counts as none.
  const unreadable = random.chance(0.15) ? random.pick<unknown>(['junk', { id: '1' }, 3, true]) : undefined;
  fakes.store.data.set('wlist', unreadable ?? seeded);
  trace.push(`seeded ${JSON.stringify(unreadable ?? seeded)}`);

  const countsOf = (list: readonly WishlistEntry[]) => {
    const counts: Record<string, number> = {};
    for (const entry of list) counts[entry.id] = (counts[entry.id] ?? 0) + 1;
    return counts;
  };
  const stored = () => fakes.store.data.get('wlist');
  const initialCounts = countsOf(decodeWishlist(unreadable ?? seeded));
  const allowed = (id: string) => Math.max(1, initialCounts[id] ?? 0);

  // Entries by name: the order in which each entered the store, and those that left it.
  const entered = new Map<string, number>();
  let entries = 0;
  const gone = new Set<string>();
  let previous = new Set<string>();

  // The model: how many entries of each id the user's completed changes leave, counted apart
  // from any list. A heart adds an id that is not there; a removal takes one entry out.
  const expected: Record<string, number> = { ...initialCounts };
  // A change is lost only when the store fails it, never for what is stored.
  const refusals: string[] = [];
  const realUpdate = wishlist.update.bind(wishlist);
  vi.spyOn(wishlist, 'update').mockImplementation((change) => {
    const done = realUpdate(change);
    done.then(
      () => {
        if ('add' in change) {
          expected[change.add.id] = Math.max(expected[change.add.id] ?? 0, 1);
          // An exercise screen hearts under the same name each time: it may come back.
          gone.delete(change.add.name);
        } else if (expected[change.remove]) expected[change.remove]--;
      },
      (error: Error) => {
        if (!/^(get|set) of \w+ failed$/.test(error.message)) refusals.push(error.message);
      },
    );
    return done;
  });

  const pages: ComponentFixture<WishlistPage>[] = [];
  const exercises: ComponentFixture<ExercisePage>[] = [];
  const hearts: StaleHeart[] = [];

  const check = (when: string) => {
    const message = () => `seed ${seed}, ${when}\n${trace.join('\n')}`;
    const list = decodeWishlist(stored());
    const names = list.map((entry) => entry.name);
    for (const name of names) if (!entered.has(name)) entered.set(name, entries++);
    const counts = countsOf(list);
    const nonZero = (record: Record<string, number>) =>
      Object.fromEntries(Object.entries(record).filter(([, count]) => count > 0));

    // Nothing lost that the user did not remove, nothing duplicated.
    expect(counts, message()).toEqual(nonZero(expected));
    for (const [id, count] of Object.entries(counts)) expect(count, message()).toBeLessThanOrEqual(allowed(id));
    // What is stored is never odd-shaped away: an odd element stays, an unreadable list is kept aside.
    const value = stored();
    if (unreadable !== undefined) {
      expect(Array.isArray(value) ? fakes.store.data.get('wlistBackup') : value, message()).toEqual(unreadable);
    } else {
      const junk = (value as unknown[]).filter((element) => element === 'junk').length;
      expect(junk, message()).toBe(seeded.includes('junk') ? 1 : 0);
    }
    // Entries keep the order in which they entered, and one that left never comes back.
    const order = names.map((name) => entered.get(name)!);
    expect(order, message()).toEqual([...order].sort((a, b) => a - b));
    for (const name of names) expect(gone.has(name), `${message()}\n${name} came back`).toBe(false);
    for (const name of previous) {
      if (names.includes(name)) continue;
      gone.add(name);
      entered.delete(name);
    }
    previous = new Set(names);
    expect(refusals, message()).toEqual([]);
    // No copy holds an entry more often than the store can hold it.
    const copies = [...pages, ...exercises].map((fixture) => fixture.componentInstance.wishlistdata());
    for (const copy of [...copies, ...hearts.map((heart) => heart.copy())]) {
      for (const [id, count] of Object.entries(countsOf(copy))) {
        expect(count, message()).toBeLessThanOrEqual(allowed(id));
      }
    }
    // A heart keeps showing what its last tap chose until the store refuses that tap.
    for (const heart of hearts) expect(heart.mismatches, message()).toEqual([]);
    for (const [index, heart] of hearts.entries()) {
      if (heart.shows === undefined) continue;
      expect(hasEntry(heart.copy(), heart.id), `${message()}\nstale heart ${index}`).toBe(heart.shows);
    }
  };

  const pendingCalls = () => fakes.store.calls.filter((call) => !call.done.settled);
  const complete = (call: StoreCall, fail: boolean) => {
    trace.push(`${fail ? 'fail' : 'complete'} ${call.op} ${call.key}`);
    if (fail) call.done.reject(new Error(`${call.op} of ${call.key} failed`));
    else if (call.op === 'get') {
      const value = call.key === 'setLang' ? random.pick(['pt', 'en', null]) : (fakes.store.data.get(call.key) ?? null);
      call.done.resolve(structuredClone(value));
    } else {
      fakes.store.data.set(call.key, structuredClone(call.value));
      call.done.resolve(undefined);
    }
  };

  const actions: { weight: () => number; run: () => void }[] = [
    {
      weight: () => (pages.length < 3 ? 1 : 0),
      run: () => {
        const fixture = TestBed.createComponent(WishlistPage);
        fixture.componentInstance.ionViewWillEnter();
        pages.push(fixture);
        trace.push(`open wishlist screen ${pages.length - 1}`);
      },
    },
    {
      weight: () => (pages.some((fixture) => fixture.componentInstance.wishlistdata().length) ? 6 : 0),
      run: () => {
        const index = random.pick(
          pages.map((_, i) => i).filter((i) => pages[i].componentInstance.wishlistdata().length),
        );
        const page = pages[index].componentInstance;
        const entry = random.pick(page.wishlistdata());
        trace.push(`remove ${entry.name} on wishlist screen ${index}`);
        page.wishlist(entry.name, entry.id);
      },
    },
    {
      weight: () => (pages.length ? 1 : 0),
      run: () => {
        const index = random.below(pages.length);
        trace.push(`come back to wishlist screen ${index}`);
        pages[index].componentInstance.ionViewWillEnter();
      },
    },
    {
      weight: () => (pages.length ? 0.5 : 0),
      run: () => {
        const index = random.below(pages.length);
        trace.push(`leave wishlist screen ${index}`);
        pages.splice(index, 1)[0].destroy();
      },
    },
    {
      weight: () => (exercises.length < 3 ? 1 : 0),
      run: () => {
        const id = random.pick(IDS);
        route = { id, name: `exercise ${id}` };
        const fixture = TestBed.createComponent(ExercisePage);
        const name = newName(id);
        resources.respond(
          {
            articleList: [
              {
                id,
                menu_name: name,
                menu_name_pt: `${name} pt`,
                content: 'steps',
                menu_icon: `${id}.svg`,
                menu_icon2: 'noimg.jpg',
                menu_icon3: 'noimg.jpg',
                menu_icon4: 'noimg.jpg',
              },
            ],
          },
          resources.requests[resources.requests.length - 1].url,
        );
        exercises.push(fixture);
        trace.push(`open exercise ${id} as exercise screen ${exercises.length - 1}`);
      },
    },
    {
      weight: () => (exercises.some((fixture) => fixture.componentInstance.entry()) ? 4 : 0),
      run: () => {
        const index = random.pick(exercises.map((_, i) => i).filter((i) => exercises[i].componentInstance.entry()));
        const page = exercises[index].componentInstance;
        const entry = page.entry()!;
        trace.push(`heart on exercise screen ${index} (${entry.name})`);
        page.wishlist(entry.name, entry.id, entry.icon);
      },
    },
    {
      weight: () => (exercises.length ? 0.5 : 0),
      run: () => {
        const index = random.below(exercises.length);
        trace.push(`leave exercise screen ${index}`);
        exercises.splice(index, 1)[0].destroy();
      },
    },
    {
      weight: () => (hearts.length < 2 ? 0.5 : 0),
      run: () => {
        const id = random.pick(IDS);
        hearts.push(new StaleHeart(id, () => newName(id)));
        trace.push(`stale heart ${hearts.length - 1} for ${id}`);
      },
    },
    {
      weight: () => (hearts.length ? 2 : 0),
      run: () => {
        const index = random.below(hearts.length);
        trace.push(`tap stale heart ${index} (${hearts[index].id})`);
        hearts[index].tap(stored);
      },
    },
    {
      weight: () => (fakes.platform.readiness.settled ? 0 : 1),
      run: () => {
        trace.push('platform ready');
        fakes.platform.makeReady();
      },
    },
    {
      weight: () => (pendingCalls().length ? 5 : 0),
      run: () => complete(random.pick(pendingCalls()), random.chance(0.1)),
    },
  ];

  check('at the start');
  for (let step = 0; step < steps; step++) {
    const weights = actions.map((action) => action.weight());
    let roll = random.below(1_000_000) * (weights.reduce((sum, weight) => sum + weight, 0) / 1_000_000);
    const chosen = actions.find((_, i) => (roll -= weights[i]) < 0) ?? actions[actions.length - 1];
    chosen.run();
    await settle();
    check(`after step ${step}`);
  }

  // Let everything on its way complete, then come back to every wishlist screen left.
  trace.push('drain');
  if (!fakes.platform.readiness.settled) fakes.platform.makeReady();
  const drain = async () => {
    for (let call = pendingCalls()[0]; call; call = pendingCalls()[0]) {
      complete(call, false);
      await settle();
      check('while draining');
    }
    await flush();
  };
  await drain();
  for (const fixture of pages) fixture.componentInstance.ionViewWillEnter();
  await settle();
  await drain();
  for (const fixture of pages) {
    expect(
      fixture.componentInstance.wishlistdata(),
      `seed ${seed}: a screen come back to shows the stored list`,
    ).toEqual(decodeWishlist(stored()));
  }
  for (const fixture of [...pages, ...exercises]) fixture.destroy();
}

describe('the wishlist across screens', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('random hearts and removals, completed in random orders, never lose or duplicate an entry', async () => {
    for (let seed = 1; seed <= 200; seed++) await runSequence(seed, 80);
  }, 120_000);
});
