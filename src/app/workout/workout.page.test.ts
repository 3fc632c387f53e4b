/*
 * Drives WorkoutPage with fakes for the store, browser, navigation and notices, mostly by calling
 * its methods and reading its signals. `open` creates the page with the store held, so the
 * language read begun in the constructor stays pending until a test answers it. The browser fake
 * records opened windows, whose loads a test triggers by hand.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { createFakes, flush } from '../../testing/fakes';
import { setUpScreens } from '../../testing/screen';
import { ODD_LANGUAGES, answerLanguage } from '../../testing/languages';
import { WorkoutPage } from './workout.page';

describe('WorkoutPage', () => {
  let fakes: ReturnType<typeof createFakes>;
  let fixture: ComponentFixture<WorkoutPage>;

  function open(): WorkoutPage {
    // Must precede createComponent, since the constructor already asks for the language.
    fakes.store.hold();
    setUpScreens(fakes, WorkoutPage);
    fixture = TestBed.createComponent(WorkoutPage);
    return fixture.componentInstance;
  }

  beforeEach(() => {
    fakes = createFakes();
  });

  it.each([
    ['pt', 'Casa Treino'],
    ['ru', 'Дома Тренировки'],
    ['de', 'Startseite Training'],
    ['fr', 'Accueil Entraînement'],
    ['es', 'Casa Entrenamiento'],
    ['it', 'Casa Allenamento'],
    ['en', 'Home Workouts'],
  ])('stored %j: titled %j', async (stored, title) => {
    const page = open();
    fakes.store.releaseGet('setLang', stored);
    await flush();
    expect(page.exname()).toBe(title);
  });

  it.each(ODD_LANGUAGES)('with $name is titled in English, or blank when the read failed', async (odd) => {
    const page = open();
    answerLanguage(fakes.store, odd);
    await flush();
    // A failed read leaves the signal at its initial undefined, while an odd value that could be
    // read falls back to English.
    expect(page.exname()).toBe(odd.fails ? undefined : 'Home Workouts');
  });

  it('shows the back control disabled until it is initialised', () => {
    const page = open();
    // createComponent runs the constructor but not ngOnInit; the first detectChanges does that.
    expect(page.loading()).toBe(true);
    fixture.detectChanges();
    expect(page.loading()).toBe(false);
  });

  it.each([
    [0, '/webapp/template/index/30/226'],
    [1, '/webapp/template/index/14/35'],
    [2, '/webapp/template/index/401/597'],
    [3, '/webapp/template/index/153/264'],
  ])('card %i opens its own page with the address alone', (index, path) => {
    const page = open();
    // `cards` is protected, hence the cast. The indexes follow the order of WORKOUTS.
    const cards = (page as unknown as { cards: { url: string }[] }).cards;
    page.showLoading(cards[index].url);
    // The inner array is one call's whole argument list, so an extra target or options argument
    // would fail here.
    expect(fakes.browser.openCalls).toEqual([[`https://site.test${path}`]]);
  });

  it('restyles every page that loads in a window, and gives a later window a listener of its own', async () => {
    const page = open();
    page.showLoading('https://site.test/webapp/template/index/30/226');
    const [first] = fakes.browser.windows;
    expect(first.injected).toEqual([]);
    first.load();
    first.load();
    page.showLoading('https://site.test/webapp/template/index/14/35');
    const second = fakes.browser.windows[1];
    second.load();
    await flush();
    expect(first.injected).toEqual(['body{color: red;', 'body{color: red;']);
    expect(second.injected).toEqual(['body{color: red;']);
    // Two loads shared one listener, and opening the second window added none to the first.
    expect(first.listeners).toHaveLength(1);
  });

  it('shows its guard notices as alerts', async () => {
    const page = open();
    // Four taps yield one navigation and two alerts, so one tap passes without any visible effect.
    for (let tap = 0; tap < 4; tap++) page.guard.goback();
    await flush();
    expect(fakes.nav.calls).toEqual([{ op: 'back' }]);
    expect(fakes.notices.shown).toEqual([
      { kind: 'alert', message: 'Please wait, you already tapped BACK button' },
      { kind: 'alert', message: 'You are tapping BACK button too often. Please wait...' },
    ]);
  });
});
