import { Locator } from '@playwright/test';
import { App, expect } from './app';

export type CardName = 'Movement' | 'Info' | 'Tips' | 'Warnings';

/** The exercise screen in a user's words: its title, cards, heart and speakers. */
export class ExerciseScreen {
  constructor(private readonly app: App) {}

  /** Opens an exercise by its address, as a link from elsewhere would, and waits for its cards. */
  static async open(app: App, id: string, name: string): Promise<ExerciseScreen> {
    await app.open(`/exercise/${segment(id)}/${segment(name)}`);
    const screen = new ExerciseScreen(app);
    await screen.waitForCards();
    return screen;
  }

  async waitForCards(): Promise<void> {
    await expect(this.cards()).toHaveCount(4);
  }

  root(): Locator {
    return this.app.page.locator('app-exercise:not(.ion-page-hidden)');
  }

  parentTitle(): Locator {
    return this.root().locator('ion-title .parent-title');
  }

  exerciseName(): Locator {
    return this.root().locator('ion-title .exercise-name');
  }

  async tapTitle(): Promise<void> {
    await this.root().locator('ion-title button.title-area').click();
  }

  cards(): Locator {
    return this.root().locator('ion-content ion-card');
  }

  card(name: CardName): Locator {
    return this.cards().filter({ has: this.app.page.locator('ion-card-title').getByText(name, { exact: true }) });
  }

  heart(): Locator {
    return this.card('Movement').locator('ion-button.heart').getByRole('button');
  }

  /** "heart" or "heart-empty". */
  heartIcon(): Locator {
    return this.card('Movement').locator('ion-button.heart ion-icon');
  }

  /** The speaker of a card, whatever it says it will do. */
  speaker(card: CardName): Locator {
    return this.card(card).locator('ion-button.speaker');
  }

  /** The step pictures, in the slide show's own order. */
  slides(): Locator {
    return this.card('Movement').locator('swiper-slide:not(.swiper-slide-blank)');
  }

  /** The slide show of the step pictures, a region named in the screen's language. */
  slideShow(): Locator {
    return this.card('Movement').locator('swiper-container');
  }

  /** The picture the slide show shows now. */
  shownPicture(): Locator {
    return this.slideShow().locator('swiper-slide.swiper-slide-active img');
  }

  /** Waits until the slide show has finished turning: Swiper's autoplay counts its delay from then. */
  async slideShowAtRest(): Promise<void> {
    await expect
      .poll(() =>
        this.slideShow().evaluate((el) => (el as unknown as { swiper: { animating: boolean } }).swiper.animating),
      )
      .toBe(false);
  }

  /** The dots of the slide show's pager, one button per step. */
  pagerDots(): Locator {
    return this.slideShow().locator('.swiper-pagination').getByRole('button');
  }

  /** Presses Tab until the slide show has the focus, as a keyboard user moves through the screen. */
  async tabToSlideShow(): Promise<void> {
    const page = this.app.page;
    for (let presses = 0; presses < 12; presses++) {
      await page.keyboard.press('Tab');
      if (await this.slideShow().evaluate((el) => el === document.activeElement)) return;
    }
    throw new Error('Tab never reaches the slide show');
  }

  stepTexts(): Locator {
    return this.card('Movement').locator('.step-text');
  }

  /** What the speech stand-in was told, in order: "speak:<text>" and "cancel". */
  async speechEvents(): Promise<string[]> {
    return this.app.page.evaluate(() => (window as unknown as { __speech: { events: string[] } }).__speech.events);
  }

  /** The readings asked for so far, once at least `count` of them have been. */
  async readings(count: number): Promise<{ text: string; lang: string; rate: number }[]> {
    await expect.poll(async () => (await this.app.spoken()).length).toBeGreaterThanOrEqual(count);
    return this.app.spoken();
  }
}

/** One path segment as the router writes it: brackets too are encoded, or they would name an outlet. */
function segment(text: string): string {
  return encodeURIComponent(text).replace(/\(/g, '%28').replace(/\)/g, '%29');
}
