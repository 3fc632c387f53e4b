import { ComponentFixture, TestBed } from '@angular/core/testing';
import { createFakes, flush } from '../../testing/fakes';
import { setUpScreens } from '../../testing/screen';
import { ODD_LANGUAGES, answerLanguage } from '../../testing/languages';
import { SETTINGS_FOR_TESTS } from '../../testing/settings';
import { registerIcons } from '../frame/icons';
import { TcPage } from './tc.page';

describe('TcPage', () => {
  let fakes: ReturnType<typeof createFakes>;
  let fixture: ComponentFixture<TcPage>;

  function open(siteBaseUrl = SETTINGS_FOR_TESTS.siteBaseUrl): TcPage {
    fakes.store.hold();
    setUpScreens(fakes, TcPage, { settings: { ...SETTINGS_FOR_TESTS, siteBaseUrl }, withView: true });
    fixture = TestBed.createComponent(TcPage);
    return fixture.componentInstance;
  }

  beforeAll(registerIcons);
  beforeEach(() => {
    fakes = createFakes();
  });

  it.each([
    ['pt', 'Disclaimer', 'Ao utilizar'],
    ['ru', 'Отказ от ответственности', 'Используя'],
    ['de', 'Haftungsausschluss', 'Durch die Nutzung'],
    ['fr', 'Avertissement', 'En utilisant'],
    ['es', 'Renuncia', 'Al utilizar'],
    ['it', 'Disclaimer', 'Utilizzando'],
    ['en', 'Disclaimer', 'By using'],
  ])('stored %j: titled %j, its paragraph in that language', async (stored, title, opening) => {
    const page = open();
    fakes.store.releaseGet('setLang', stored);
    await flush();
    expect(page.exname()).toBe(title);
    expect(page.wmsg()).toMatch(new RegExp(`^${opening}`));
  });

  it.each(ODD_LANGUAGES)('with $name is in English, or blank when the read failed', async (odd) => {
    const page = open();
    answerLanguage(fakes.store, odd);
    await flush();
    expect(page.exname()).toBe(odd.fails ? undefined : 'Disclaimer');
    expect(page.wmsg()?.startsWith('By using')).toBe(odd.fails ? undefined : true);
  });

  it('names the site by its host alone and shows the paragraph as text, never as markup', async () => {
    const page = open('http://127.0.0.1:8100');
    fixture.detectChanges();
    expect(page.loading()).toBe(false);
    fakes.store.releaseGet('setLang', 'de');
    await flush();
    fixture.detectChanges();
    expect(page.wmsg()).toContain('Website 127.0.0.1 ');
    expect(page.wmsg()).not.toContain('http');
    const card = (fixture.nativeElement as HTMLElement).querySelector('.disclaimer');
    expect(card?.children).toHaveLength(0);
    expect(card?.textContent?.trim()).toBe(page.wmsg());
  });
});
