import { FakeNotices } from '../../testing/fakes';
import { BackTapGuard } from './back-tap-guard';

describe('BackTapGuard', () => {
  function guard(form: 'toast' | 'alert') {
    const notices = new FakeNotices();
    let backs = 0;
    const toast = (message: string) => void notices.toast(message, 4000);
    const texts = { third: 'third', later: 'later', form: form === 'alert' ? ('alert' as const) : { toast } };
    const g = new BackTapGuard(texts, () => backs++, notices);
    return { g, notices, backs: () => backs };
  }

  it('goes back once, ignores the second tap and warns from the third on', () => {
    const { g, notices, backs } = guard('toast');
    for (let i = 0; i < 5; i++) g.goback();
    expect(backs()).toBe(1);
    expect(g.clickcount()).toBe(5);
    expect(g.disableButton()).toBe(true);
    expect(notices.shown).toEqual([
      { kind: 'toast', message: 'third', durationMs: 4000 },
      { kind: 'toast', message: 'later', durationMs: 4000 },
      { kind: 'toast', message: 'later', durationMs: 4000 },
    ]);
  });

  it('shows its notices as alerts when asked to', () => {
    const { g, notices } = guard('alert');
    for (let i = 0; i < 4; i++) g.goback();
    expect(notices.shown.map((n) => [n.kind, n.message])).toEqual([
      ['alert', 'third'],
      ['alert', 'later'],
    ]);
  });
});
