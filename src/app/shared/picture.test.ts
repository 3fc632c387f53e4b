import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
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
