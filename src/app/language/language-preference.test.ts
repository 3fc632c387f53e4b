/*
 * Checks the stored-language service against a fake store that holds each read and write until the
 * test releases or fails it, so that `setLang` can be looked at before and after. Each test
 * therefore starts the call first, settles the store's operation next, and awaits the promise
 * last. Awaiting sooner would wait for a release that has not come.
 */
import { TestBed } from '@angular/core/testing';
import { createFakes, flush } from '../../testing/fakes';
import { LanguagePreference } from './language-preference';

describe('LanguagePreference', () => {
  let fakes: ReturnType<typeof createFakes>;
  let language: LanguagePreference;

  beforeEach(() => {
    fakes = createFakes();
    fakes.store.hold();
    TestBed.configureTestingModule({ providers: fakes.providers });
    language = TestBed.inject(LanguagePreference);
  });

  it('is English and touches nothing before it is asked', () => {
    expect(language.setLang()).toBe('en');
    expect(fakes.store.calls).toEqual([]);
  });

  // Any text is taken as it is, even "xx" and "DE", which select no language: this service
  // replaces only what is not text, and `languageFor` judges the code later.
  it.each([
    ['ru', 'ru'],
    ['xx', 'xx'],
    ['DE', 'DE'],
    [null, 'en'],
    [['de'], 'en'],
    [{ code: 'de' }, 'en'],
    [42, 'en'],
  ])('at start takes a stored %j as %j and writes nothing', async (stored, text) => {
    const loaded = language.load();
    fakes.store.releaseGet('setLang', stored);
    await expect(loaded).resolves.toBe(text);
    expect(language.setLang()).toBe(text);
    expect(fakes.store.writes('setLang')).toEqual([]);
  });

  it('after a failed read at start stays English and stores it, whatever that write comes to', async () => {
    const loaded = language.load();
    fakes.store.fail('get', 'setLang');
    await expect(loaded).rejects.toThrow();
    expect(language.setLang()).toBe('en');
    // The fallback is written although the read failed, and `load` still rejects for its caller.
    expect(fakes.store.writes('setLang')).toEqual(['en']);
    // A refused write is nobody's business: nothing is left unhandled.
    fakes.store.fail('set', 'setLang');
    // Gives the refused write's `catch` time to run before the test ends.
    await flush();
  });

  it.each([
    ['stored', 'fr'],
    ['refused', 'de'],
  ])('a choice shows at once; when its write is %s a screen made next reads %j', async (outcome, read) => {
    // The value stored before the choice: it is what the "refused" row reads back, since a failed
    // write leaves it in place.
    fakes.store.data.set('setLang', 'de');
    const written = language.choose('fr');
    expect(language.setLang()).toBe('fr');
    if (outcome === 'stored') fakes.store.releaseSet('setLang');
    else fakes.store.fail('set', 'setLang');
    // `choose` hands the refusal to its caller; it is swallowed here so that both rows go on to
    // the read.
    await written.catch(() => undefined);
    const screen = language.read();
    fakes.store.releaseGet('setLang');
    await expect(screen).resolves.toBe(read);
    // A refused write does not undo the choice: the app shows "fr" while the store still holds
    // "de".
    expect(language.setLang()).toBe('fr');
  });

  it('reads for a screen what is stored now, a value that is not text as English, and hands a failure on', async () => {
    // Three reads wait at once and are answered in the order they were asked: "it", then 7, then
    // the failure.
    const first = language.read();
    const second = language.read();
    const third = language.read();
    fakes.store.releaseGet('setLang', 'it');
    fakes.store.releaseGet('setLang', 7);
    fakes.store.fail('get', 'setLang');
    await expect(first).resolves.toBe('it');
    await expect(second).resolves.toBe('en');
    await expect(third).rejects.toThrow();
    // A screen's read is its own: the app's language stays as it was.
    expect(language.setLang()).toBe('en');
  });
});
