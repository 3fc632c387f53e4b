import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakePaint, flush } from '../../testing/fakes';
import { AFTER_NEXT_PAINT } from './after-paint';
import { PICTURE_PLACEHOLDER, Picture } from './picture';

@Component({
  imports: [Picture],
  template: `<img alt="" [appPicture]="url()" />`,
})
class Host {
  readonly url = signal('https://site.test/uploads/icons/a.svg');
}

describe('Picture', () => {
  function shown() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const img = fixture.nativeElement.querySelector('img') as HTMLImageElement;
    const fail = () => {
      img.dispatchEvent(new Event('error'));
      fixture.detectChanges();
    };
    return { fixture, img, fail };
  }

  it('shows the placeholder once the picture fails, and stays on it if that failed too', () => {
    const { img, fail } = shown();
    expect(img.getAttribute('src')).toBe('https://site.test/uploads/icons/a.svg');
    expect(img.classList).not.toContain('picture-failed');
    fail();
    expect(img.getAttribute('src')).toBe(PICTURE_PLACEHOLDER);
    expect(img.classList).toContain('picture-failed');
    fail();
    expect(img.getAttribute('src')).toBe(PICTURE_PLACEHOLDER);
  });

  it('tries a new address afresh, as a reused row does', () => {
    const { fixture, img, fail } = shown();
    fail();
    fixture.componentInstance.url.set('https://site.test/uploads/icons/b.svg');
    fixture.detectChanges();
    expect(img.getAttribute('src')).toBe('https://site.test/uploads/icons/b.svg');
    expect(img.classList).not.toContain('picture-failed');
    fixture.componentInstance.url.set('https://site.test/uploads/icons/a.svg');
    fixture.detectChanges();
    expect(img.getAttribute('src')).toBe('https://site.test/uploads/icons/a.svg');
  });
});

describe('Picture, later', () => {
  @Component({
    imports: [Picture],
    template: `@for (url of urls(); track $index) {
      <img alt="" later [appPicture]="url" />
    }`,
  })
  class Rows {
    readonly urls = signal(['a.svg', 'b.svg', 'a.svg', 'c.svg']);
  }

  let paint: FakePaint;

  function rows() {
    paint = new FakePaint();
    paint.hold();
    TestBed.configureTestingModule({ providers: [{ provide: AFTER_NEXT_PAINT, useValue: paint.next }] });
    const fixture = TestBed.createComponent(Rows);
    fixture.detectChanges();
    const sources = () =>
      Array.from(fixture.nativeElement.querySelectorAll('img') as NodeListOf<HTMLImageElement>, (img) =>
        img.getAttribute('src'),
      );
    const frame = async () => {
      paint.paint();
      await flush();
      fixture.detectChanges();
    };
    return { fixture, sources, frame };
  }

  it('loads new addresses two a frame, each once, and one loaded before at once', async () => {
    const { fixture, sources, frame } = rows();
    expect(sources()).toEqual([null, null, null, null]);
    await frame();
    expect(sources()).toEqual(['a.svg', 'b.svg', 'a.svg', null]);
    await frame();
    expect(sources()).toEqual(['a.svg', 'b.svg', 'a.svg', 'c.svg']);
    fixture.componentInstance.urls.set(['c.svg', 'd.svg']);
    fixture.detectChanges();
    expect(sources()).toEqual(['c.svg', null]);
    await frame();
    expect(sources()).toEqual(['c.svg', 'd.svg']);
  });

  it('skips an address that its picture no longer shows, giving its turn to the next', async () => {
    const { fixture, sources, frame } = rows();
    fixture.componentInstance.urls.set(['e.svg', 'f.svg', 'g.svg', 'h.svg']);
    fixture.detectChanges();
    await frame();
    expect(sources()).toEqual(['e.svg', 'f.svg', null, null]);
  });
});
