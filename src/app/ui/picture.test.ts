import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PictureStore } from '../platform/picture-store';
import { FakePictureStore } from '../../testing/fake-picture-store';
import { FakePaint, flush } from '../../testing/fakes';
import { AFTER_NEXT_PAINT, WHEN_IDLE } from './after-paint';
import { PICTURE_DWELL_MS, PICTURE_PLACEHOLDER, PICTURE_QUEUE, Picture, SEEN_PICTURES_PER_BATCH } from './picture';

@Component({
  imports: [Picture],
  template: `<img alt="" [appPicture]="url()" />`,
})
class Host {
  /**
   * A signal, so that a test can give the same image element a new address, as a reused row would.
   */
  readonly url = signal('https://site.test/uploads/icons/a.svg');
}

describe('Picture', () => {
  const A = 'https://site.test/uploads/icons/a.svg';
  const B = 'https://site.test/uploads/icons/b.svg';
  let store: FakePictureStore;
  let idle: FakePaint;
  let objectUrls: string[];
  let revoked: string[];

  beforeEach(() => {
    store = new FakePictureStore();
    idle = new FakePaint();
    // Held from the start: nothing is stored until a test releases the idle time.
    idle.hold();
    objectUrls = [];
    revoked = [];
    // jsdom has no object URLs.
    URL.createObjectURL = () => {
      // Numbered in order of creation, so a test can tell a second copy (blob:test/1) from the
      // first (blob:test/0).
      objectUrls.push(`blob:test/${objectUrls.length}`);
      return objectUrls.at(-1)!;
    };
    URL.revokeObjectURL = (url: string) => void revoked.push(url);
    TestBed.configureTestingModule({
      providers: [
        { provide: PictureStore, useValue: store },
        { provide: WHEN_IDLE, useValue: idle.next },
      ],
    });
  });

  function shown() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const img = fixture.nativeElement.querySelector('img') as HTMLImageElement;
    // The copy on the device is looked up asynchronously, so the event is followed by a flush
    // before the view is brought up to date.
    const event = async (name: 'error' | 'load') => {
      img.dispatchEvent(new Event(name));
      await flush();
      fixture.detectChanges();
    };
    return { fixture, img, fail: () => event('error'), load: () => event('load') };
  }

  it('shows the placeholder once the picture fails with none on the device, and stays on it if that failed too', async () => {
    const { img, fail } = shown();
    expect(img.getAttribute('src')).toBe(A);
    expect(img.classList).not.toContain('picture-failed');
    await fail();
    expect(img.getAttribute('src')).toBe(PICTURE_PLACEHOLDER);
    expect(img.classList).toContain('picture-failed');
    // This error stands for the placeholder failing as well; it must not set off another round of
    // attempts.
    await fail();
    expect(img.getAttribute('src')).toBe(PICTURE_PLACEHOLDER);
  });

  it('shows the copy on the device when the network fails, and lets its address go with it', async () => {
    store.stored.set(A, { blob: new Blob(['a']), kept: false, fresh: false });
    const { fixture, img, fail } = shown();
    await fail();
    expect(img.getAttribute('src')).toBe('blob:test/0');
    expect(img.classList).not.toContain('picture-failed');
    // A copy that cannot be drawn either gives the placeholder.
    await fail();
    expect(img.getAttribute('src')).toBe(PICTURE_PLACEHOLDER);
    expect(revoked).toEqual(['blob:test/0']);
    // Moving to B and back to A forgets the earlier failures, so the copy is tried again and gets
    // a second object URL.
    fixture.componentInstance.url.set(B);
    fixture.detectChanges();
    fixture.componentInstance.url.set(A);
    fixture.detectChanges();
    await fail();
    expect(img.getAttribute('src')).toBe('blob:test/1');
    // The picture is destroyed while it shows the copy, so its address must be revoked here too;
    // otherwise the browser would keep the blob for as long as the page lives.
    fixture.destroy();
    expect(revoked).toEqual(['blob:test/0', 'blob:test/1']);
  });

  it('tries a new address afresh, as a reused row does', async () => {
    const { fixture, img, fail } = shown();
    await fail();
    fixture.componentInstance.url.set(B);
    fixture.detectChanges();
    expect(img.getAttribute('src')).toBe(B);
    expect(img.classList).not.toContain('picture-failed');
    fixture.componentInstance.url.set(A);
    fixture.detectChanges();
    expect(img.getAttribute('src')).toBe(A);
  });

  it('drops a late copy from the device when the address has changed meanwhile', async () => {
    store.stored.set(A, { blob: new Blob(['a']), kept: false, fresh: false });
    const { fixture, img } = shown();
    // Dispatched directly, not through fail(), which would wait for the lookup to finish: the
    // address has to change while the lookup is still under way.
    img.dispatchEvent(new Event('error'));
    fixture.componentInstance.url.set(B);
    fixture.detectChanges();
    await flush();
    fixture.detectChanges();
    expect(img.getAttribute('src')).toBe(B);
    // Compares the two lists instead of naming an address, so it holds whether the late copy got
    // no object URL or got one that was revoked.
    expect(revoked).toEqual(objectUrls);
  });

  describe('stores what it shows from the network', () => {
    const urls = (count: number) => Array.from({ length: count }, (_, i) => `https://site.test/uploads/icons/${i}.svg`);

    async function idleTime() {
      idle.paint();
      await flush();
    }

    it('in batches when the page is idle, each address once, taken from the browser cache', async () => {
      const { fixture, load } = shown();
      await load();
      // The second load of the same address must not add it to the batch again.
      await load();
      // With A loaded above, these make SEEN_PICTURES_PER_BATCH + 2 addresses: one full batch and
      // a second one of 2.
      for (const url of urls(SEEN_PICTURES_PER_BATCH + 1)) {
        store.site.set(url, new Blob([url], { type: 'image/svg+xml' }));
        fixture.componentInstance.url.set(url);
        fixture.detectChanges();
        await load();
      }
      store.site.set(A, new Blob(['a'], { type: 'image/svg+xml' }));
      // Nothing is fetched for storing while the page is busy, however many pictures have loaded.
      expect(store.downloads).toEqual([]);
      await idleTime();
      await idleTime();
      expect(store.puts.map((put) => put.urls.length)).toEqual([SEEN_PICTURES_PER_BATCH, 2]);
      expect(store.puts.every((put) => !put.keep)).toBe(true);
      // A set drops duplicates, so equal sizes mean that no address was downloaded twice.
      expect(new Set(store.downloads).size).toBe(store.downloads.length);
      expect(store.stored.has(A)).toBe(true);
    });

    it('skips a copy still fresh on the device, and shows a picture that could not be stored', async () => {
      store.stored.set(A, { blob: new Blob(['a']), kept: true, fresh: true });
      // Makes storing fail as a full device would; B must stay on screen all the same.
      store.putError = new DOMException('full', 'QuotaExceededError');
      const { fixture, img, load } = shown();
      await load();
      fixture.componentInstance.url.set(B);
      fixture.detectChanges();
      await load();
      store.site.set(B, new Blob(['b'], { type: 'image/svg+xml' }));
      await idleTime();
      expect(store.downloads).toEqual([B]);
      expect(img.getAttribute('src')).toBe(B);
    });

    it('not the placeholder, nor a copy from the device', async () => {
      store.stored.set(A, { blob: new Blob(['a']), kept: false, fresh: false });
      const { fail, load } = shown();
      // The first failure brings the copy and the second the placeholder, and each then reports a
      // load of its own; neither came from the network, so neither may be stored.
      await fail();
      await load();
      await fail();
      await load();
      await idleTime();
      expect(store.downloads).toEqual([]);
    });
  });
});

describe('Picture, later', () => {
  @Component({
    imports: [Picture],
    template: `@for (url of urls(); track $index) {
        <img alt="" later [appPicture]="url" />
      }
      {{ checked() }}`,
  })
  class Rows {
    /**
     * The address a.svg stands twice, to show that a second picture of the same address needs no
     * turn of its own.
     */
    readonly urls = signal(['a.svg', 'b.svg', 'a.svg', 'c.svg']);
    /** How many times change detection has checked the rows. */
    checks = 0;
    /**
     * Called from the template, so it runs with each check of the rows; the empty text keeps it
     * out of the view.
     */
    checked() {
      this.checks++;
      return '';
    }
  }

  let paint: FakePaint;

  function rows() {
    paint = new FakePaint();
    paint.hold();
    TestBed.configureTestingModule({ providers: [{ provide: AFTER_NEXT_PAINT, useValue: paint.next }] });
    const fixture = TestBed.createComponent(Rows);
    fixture.detectChanges();
    const images = () => Array.from(fixture.nativeElement.querySelectorAll('img') as NodeListOf<HTMLImageElement>);
    // A null here means that the picture has no src yet, so its load has not begun.
    const sources = () => images().map((img) => img.getAttribute('src'));
    const frame = async () => {
      paint.paint();
      await flush();
    };
    return { fixture, images, sources, frame };
  }

  // Where the browser cannot tell what is on screen, every picture counts as on screen.
  it('loads new addresses two a frame, each once, and one loaded before at once', async () => {
    const { fixture, sources, frame } = rows();
    expect(sources()).toEqual([null, null, null, null]);
    await frame();
    // The two turns of this frame go to a.svg and b.svg; the third row shares the load of a.svg,
    // and c.svg waits for the next frame.
    expect(sources()).toEqual(['a.svg', 'b.svg', 'a.svg', null]);
    await frame();
    expect(sources()).toEqual(['a.svg', 'b.svg', 'a.svg', 'c.svg']);
    fixture.componentInstance.urls.set(['c.svg', 'd.svg']);
    fixture.detectChanges();
    // Read before another frame is released: c.svg has loaded before and shows at once, while
    // d.svg is new and waits.
    expect(sources()).toEqual(['c.svg', null]);
    await frame();
    expect(sources()).toEqual(['c.svg', 'd.svg']);
  });

  it('holds fresh loads while told, then loads the addresses still shown one a frame, and two again after them', async () => {
    vi.useFakeTimers();
    try {
      const { fixture, sources } = rows();
      const queue = TestBed.inject(PICTURE_QUEUE);
      // Moves the clock first, then releases the paint, and lets what follows from it run by
      // advancing zero milliseconds.
      const frame = async (ms = 0) => {
        await vi.advanceTimersByTimeAsync(ms);
        paint.paint();
        await vi.advanceTimersByTimeAsync(0);
      };
      queue.holdFor(300);
      await frame(200);
      expect(sources()).toEqual([null, null, null, null]);
      // Held again as the rows change once more.
      queue.holdFor(300);
      fixture.componentInstance.urls.set(['e.svg', 'b.svg', 'f.svg', 'g.svg']);
      fixture.detectChanges();
      // The second hold began at 200 ms, so it lasts until 500; this frame comes at 499, well
      // after the first hold would have ended at 300.
      await frame(299);
      expect(sources()).toEqual([null, null, null, null]);
      await frame(1);
      // Of the first rows only b.svg is still shown; it was waiting before the newer e.svg, so it
      // gets the first single turn.
      expect(sources()).toEqual([null, 'b.svg', null, null]);
      await frame();
      await frame();
      expect(sources()).toEqual(['e.svg', 'b.svg', 'f.svg', null]);
      await frame();
      fixture.componentInstance.urls.set(['e.svg', 'h.svg', 'i.svg', 'j.svg']);
      fixture.detectChanges();
      await frame();
      // The addresses left over from the hold are done, so h.svg and i.svg load in the same frame
      // again.
      expect(sources()).toEqual(['e.svg', 'h.svg', 'i.svg', null]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('skips an address that its picture no longer shows, giving its turn to the next', async () => {
    const { fixture, sources, frame } = rows();
    fixture.componentInstance.urls.set(['e.svg', 'f.svg', 'g.svg', 'h.svg']);
    fixture.detectChanges();
    // The four addresses replaced before this frame use up no turns, so both go to e.svg and
    // f.svg.
    await frame();
    expect(sources()).toEqual(['e.svg', 'f.svg', null, null]);
  });

  describe('on screen', () => {
    /** Stands in for the browser's observer: the test says which pictures are on screen. */
    class FakeIntersections {
      /**
       * The observer is constructed by the code under test, so the latest instance is kept here
       * for the tests to reach.
       */
      static current: FakeIntersections | undefined;
      readonly targets = new Set<Element>();
      constructor(private readonly report: IntersectionObserverCallback) {
        FakeIntersections.current = this;
      }
      observe(target: Element) {
        this.targets.add(target);
      }
      unobserve(target: Element) {
        this.targets.delete(target);
      }
      disconnect() {
        this.targets.clear();
      }
      /** The pictures given come on screen (or leave it), as the browser tells after a frame. */
      show(targets: Element[], isIntersecting = true) {
        const entries = targets.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry);
        this.report(entries, this as unknown as IntersectionObserver);
      }
    }
    const original = window.IntersectionObserver;
    const scroll = () => document.dispatchEvent(new Event('scroll'));
    const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

    beforeEach(() => {
      // Must be in place before the rows are created, since onScreen() reads the observer right
      // after creating them.
      window.IntersectionObserver = FakeIntersections as unknown as typeof IntersectionObserver;
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
      window.IntersectionObserver = original;
    });

    function onScreen() {
      const list = rows();
      // Takes the place of the frame from rows(): with timers faked, what follows a paint is
      // awaited by moving the clock by zero.
      const frame = async () => {
        paint.paint();
        await wait(0);
      };
      return { ...list, frame, seen: FakeIntersections.current! };
    }

    it('while the list scrolls, loads only the pictures that stay on screen a moment', async () => {
      const { images, sources, frame, seen } = onScreen();
      // The third image is passed over, as it repeats a.svg.
      const [a, b, , c] = images();
      scroll();
      seen.show([a!, b!]);
      await wait(PICTURE_DWELL_MS - 10);
      // The fling goes on: b leaves the screen and c comes in.
      scroll();
      seen.show([b!], false);
      seen.show([c!]);
      // These 10 ms complete the dwell time of a, which stayed on screen; c has been there for
      // only 10 ms, and b has left.
      await wait(10);
      await frame();
      expect(sources()).toEqual(['a.svg', null, null, null]);
      // The scroll has ended: c, on screen for a moment now, loads; b, gone, never does.
      await wait(PICTURE_DWELL_MS);
      await frame();
      expect(sources()).toEqual(['a.svg', null, null, 'c.svg']);
      // Long after the scroll b still has no src: having left the screen, it is not merely
      // delayed.
      await wait(1000);
      await frame();
      expect(sources()[1]).toBeNull();
    });

    it('loads the pictures on screen at once when nothing has scrolled, and none off screen', async () => {
      const { images, sources, frame, seen } = onScreen();
      // The dwell time passes with no scroll, so the pictures reported next load with the very
      // next frame.
      await wait(PICTURE_DWELL_MS);
      const [a, b] = images();
      seen.show([a!, b!]);
      await frame();
      expect(sources()).toEqual(['a.svg', 'b.svg', null, null]);
    });

    it('shows an address loaded before at once in a row given it anew, on screen or off, without waiting its turn', async () => {
      const { fixture, images, sources, frame, seen } = onScreen();
      seen.show(images());
      await frame();
      await frame();
      expect(sources()).toEqual(['a.svg', 'b.svg', 'a.svg', 'c.svg']);
      scroll();
      seen.show(images().slice(2), false);
      // The rows are reused for other records, as a virtual list reuses them, and come back.
      fixture.componentInstance.urls.set(['c.svg', 'a.svg', 'b.svg', 'a.svg']);
      fixture.detectChanges();
      // No frame is released between the change and this line, so the addresses cannot have waited
      // for a turn; the last two rows are off screen and get theirs too.
      expect(sources()).toEqual(['c.svg', 'a.svg', 'b.svg', 'a.svg']);
    });

    it('starts, loads and fails without a change detection pass', async () => {
      // Adds to the providers that rows() configures afterwards; the store is empty, so the
      // failing picture ends on the placeholder.
      TestBed.configureTestingModule({
        providers: [{ provide: PictureStore, useValue: new FakePictureStore() }],
      });
      const { fixture, images, sources, frame, seen } = onScreen();
      await wait(100);
      // Read once the first drawing has had time to settle, so that its own checks do not count.
      const checks = fixture.componentInstance.checks;
      seen.show(images());
      await frame();
      const [a, b] = images();
      a!.dispatchEvent(new Event('load'));
      b!.dispatchEvent(new Event('error'));
      await wait(100);
      await frame();
      await wait(100);
      expect(sources()).toEqual(['a.svg', PICTURE_PLACEHOLDER, 'a.svg', 'c.svg']);
      expect(b!.classList).toContain('picture-failed');
      // An unchanged count shows that the new src and class reached the elements without the
      // template being checked again.
      expect(fixture.componentInstance.checks).toBe(checks);
    });
  });
});
