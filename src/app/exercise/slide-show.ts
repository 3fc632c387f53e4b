import { Directive, ElementRef, afterNextRender, inject, input } from '@angular/core';
import type { SwiperContainer } from 'swiper/element';
import { A11y, Autoplay, EffectFlip, Pagination } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';
import a11yStyles from 'swiper/element/css/a11y' with { loader: 'text' };
import flipStyles from 'swiper/element/css/effect-flip' with { loader: 'text' };
import paginationStyles from 'swiper/element/css/pagination' with { loader: 'text' };

/**
 * Without Swiper's bundle the element holds Swiper's core and its styles only: it is handed the
 * modules the slide show uses, and their styles go into its shadow root beside the core's
 * (Autoplay has none). A11y names the slides and the pager's dots.
 */
const MODULES = [EffectFlip, Autoplay, Pagination, A11y];
const STYLES = [flipStyles, paginationStyles, a11yStyles];

/** The step pictures' slide show, started with the screen's options once its slides are drawn. */
@Directive({ selector: 'swiper-container[appSlideShow]' })
export class SlideShow {
  readonly appSlideShow = input.required<SwiperOptions>();
  private readonly host: SwiperContainer = inject(ElementRef).nativeElement;

  constructor() {
    afterNextRender(() => this.start());
  }

  private start(): void {
    if (this.host.swiper) return;
    Object.assign(this.host, { ...this.appSlideShow(), modules: MODULES, injectStyles: STYLES });
    this.host.initialize();
  }
}
