import { DestroyRef, Directive, ElementRef, afterNextRender, inject, input, output } from '@angular/core';
import { type SwiperContainer, register } from 'swiper/element';
import { A11y, Autoplay, EffectFlip, Keyboard, Pagination } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';
import a11yStyles from 'swiper/element/css/a11y' with { loader: 'text' };
import flipStyles from 'swiper/element/css/effect-flip' with { loader: 'text' };
import paginationStyles from 'swiper/element/css/pagination' with { loader: 'text' };
import { ScreenLanguage } from '../language/screen-language';

/**
 * Without Swiper's bundle the element holds Swiper's core and its styles only: it is handed the
 * modules the slide show uses, and their styles go into its shadow root beside the core's
 * (Autoplay and Keyboard have none). A11y names the slides and the pager's dots.
 */
const MODULES = [EffectFlip, Autoplay, Pagination, Keyboard, A11y];
/**
 * Each of the pager's 8 px dots is a 24 px target (the least a finger is given), drawn in the
 * middle of a transparent border, the targets side by side.
 */
const DOT_TARGET =
  '.swiper-pagination-bullet{box-sizing:content-box;border:8px solid transparent;background-clip:content-box;margin:0!important}';
/** The pager's dots are small and faint: the one with the keyboard's focus is drawn whole and ringed. */
const FOCUSED_DOT =
  '.swiper-pagination-bullet:focus-visible{opacity:1;outline:2px solid var(--swiper-theme-color);outline-offset:-6px}';
const STYLES = [flipStyles, paginationStyles, a11yStyles, DOT_TARGET, FOCUSED_DOT];

// The slide show's custom elements, defined once when this code is first loaded: the element
// without Swiper's bundle, which takes only the modules named above.
register();

/**
 * The step pictures' slide show, started with the screen's options once its slides are drawn.
 * It is a stop of the Tab order, named in the screen's language. Swiper's keyboard module
 * listens to the whole document: it is on only while the focus is on the slide show or on its
 * pager's dots, so that the arrow keys elsewhere (a hidden screen's slide show, a sheet's
 * options) are left alone.
 */
@Directive({
  selector: 'swiper-container[appSlideShow]',
  host: {
    tabindex: '0',
    role: 'region',
    '[attr.aria-label]': 'names().stepPictures',
    '(focusin)': 'takeKeys(true)',
    '(focusout)': 'focusLeft($event)',
  },
})
export class SlideShow {
  readonly appSlideShow = input.required<SwiperOptions>();
  /** The slide show is drawn as Swiper draws it: its slides side by side, its pager under them. */
  readonly started = output();
  protected readonly names = inject(ScreenLanguage).names;
  private readonly host: SwiperContainer = inject(ElementRef).nativeElement;

  constructor() {
    // Swiper's start is a long piece of work: it runs in a task of its own after the screen's
    // drawing, which keeps the box of the first slide for it (exercise.page.scss).
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const start = setTimeout(() => this.start(), 0);
      destroyRef.onDestroy(() => clearTimeout(start));
    });
  }

  protected focusLeft(event: FocusEvent): void {
    if (!this.host.contains(event.relatedTarget as Node | null)) this.takeKeys(false);
  }

  protected takeKeys(focused: boolean): void {
    const keyboard = this.host.swiper?.keyboard;
    if (focused) keyboard?.enable();
    else keyboard?.disable();
  }

  private start(): void {
    if (this.host.swiper) return;
    Object.assign(this.host, {
      ...this.appSlideShow(),
      a11y: { paginationBulletMessage: this.names().showStep('{{index}}') },
      modules: MODULES,
      injectStyles: STYLES,
    });
    this.host.classList.add('slides-started');
    this.host.initialize();
    this.started.emit();
  }
}
