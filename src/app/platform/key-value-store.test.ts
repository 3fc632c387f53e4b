import { PreferencesStore } from './key-value-store';

describe('PreferencesStore', () => {
  beforeEach(() => localStorage.clear());

  it('returns the written value to a read issued right after the write', async () => {
    const store = new PreferencesStore();
    void store.set('setLang', 'de');
    const read = store.get('setLang');
    void store.set('setLang', 'fr');
    await expect(read).resolves.toBe('de');
    await expect(store.get('setLang')).resolves.toBe('fr');
  });

  it('keeps lists of records and flags as written, and reads a missing key as null', async () => {
    const store = new PreferencesStore();
    await store.set('wlist', [{ name: 'A', id: '1', icon: 'a' }]);
    await store.set('soundmute', true);
    await expect(store.get('wlist')).resolves.toEqual([{ name: 'A', id: '1', icon: 'a' }]);
    await expect(store.get('soundmute')).resolves.toBe(true);
    await expect(store.get('never')).resolves.toBeNull();
  });

  it('reads a value stored as bare text', async () => {
    localStorage.setItem('CapacitorStorage.setLang', 'pt');
    await expect(new PreferencesStore().get('setLang')).resolves.toBe('pt');
  });
});
