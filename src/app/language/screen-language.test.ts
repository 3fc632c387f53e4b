/*
 * Checks how one screen gets its own language, through a small component that provides
 * `ScreenLanguage` and starts its read while it is built. The store holds that read, so each test
 * sees the English state first and then releases or fails the read and flushes. The result is
 * looked for in the root's `lang`, in a shared control's name and in `settled`.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { createFakes, flush } from '../../testing/fakes';
import { BusyIndicator } from '../ui/busy-indicator';
import { ScreenLanguage } from './screen-language';

/** A screen as the app's screens are made: its own language, its read, a shared control. */
@Component({
  selector: 'app-some-screen',
  imports: [BusyIndicator],
  providers: [ScreenLanguage],
  template: `<app-busy-indicator />`,
})
class SomeScreen {
  constructor() {
    void inject(ScreenLanguage).read(() => undefined);
  }
}

describe('ScreenLanguage', () => {
  let fakes: ReturnType<typeof createFakes>;

  function open() {
    TestBed.configureTestingModule({ providers: [...fakes.providers] });
    const fixture = TestBed.createComponent(SomeScreen);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Taken from the component's own injector, because `ScreenLanguage` is provided there and not
    // in the root.
    const language = fixture.debugElement.injector.get(ScreenLanguage);
    const spinnerName = () => {
      // The spinner's name needs change detection to reach the page, while the root's `lang` is
      // set on the element directly.
      fixture.detectChanges();
      return root.querySelector('ion-spinner')?.getAttribute('aria-label');
    };
    return { root, spinnerName, language };
  }

  beforeEach(() => {
    fakes = createFakes();
    fakes.store.hold();
  });

  it('marks the screen English until its read completes', () => {
    const { root, spinnerName } = open();
    expect(root.getAttribute('lang')).toBe('en');
    expect(spinnerName()).toBe('Loading');
  });

  // "RU" reaches the screen as text and fails the exact match there; 42 and null have already
  // become "en" in `LanguagePreference`.
  it.each([
    ['ru', 'ru', 'Загрузка'],
    ['de', 'de', 'Wird geladen'],
    ['en', 'en', 'Loading'],
    ['RU', 'en', 'Loading'],
    [42, 'en', 'Loading'],
    [null, 'en', 'Loading'],
  ])('a stored %j marks the screen "%s" and names its controls in it', async (stored, lang, name) => {
    const { root, spinnerName } = open();
    fakes.store.releaseGet('setLang', stored);
    await flush();
    expect(root.getAttribute('lang')).toBe(lang);
    expect(spinnerName()).toBe(name);
  });

  // The rows hold functions because `fakes` is assigned in `beforeEach`, after this table has been
  // built.
  it.each([
    ['completes', () => fakes.store.releaseGet('setLang', 'de')],
    ['fails', () => fakes.store.fail('get', 'setLang')],
  ])('is settled only once its read %s', async (_, end) => {
    const { language } = open();
    // Flushes while the read is still held, so that a `settled` that turned true too early would
    // show.
    await flush();
    expect(language.settled()).toBe(false);
    end();
    await flush();
    expect(language.settled()).toBe(true);
  });

  it('keeps English when the read fails', async () => {
    const { root } = open();
    fakes.store.fail('get', 'setLang');
    await flush();
    expect(root.getAttribute('lang')).toBe('en');
  });
});
