/*
 * Lists the workout cards and opens a tapped card's address in an in-app browser window.
 * Construction builds the card addresses and starts the language read, whose answer sets the title
 * later, independently of ngOnInit clearing `loading`. Each call of `showLoading` works on its own
 * window and keeps no state in the component.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { InAppBrowser } from '../platform/in-app-browser';
import { SETTINGS } from '../settings';
import { injectBackTapGuard } from '../ui/back-tap-guard';
import { textsFor } from '../language/language';
import { ScreenLanguage } from '../language/screen-language';
import { INFO_SCREEN_NOTICES, WORKOUTS, WORKOUT_STYLE, WORKOUT_TITLES } from './workout-texts';
import { ScreenHeader } from '../ui/screen-header';

/** Four home workouts, each a web page of the maker's site opened in the in-app browser. */
@Component({
  selector: 'app-workout',
  imports: [ScreenHeader, IonContent, IonCard, IonItem, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ScreenLanguage],
  templateUrl: './workout.page.html',
  styleUrl: './workout.page.scss',
})
export class WorkoutPage implements OnInit {
  private readonly browser = inject(InAppBrowser);
  private readonly settings = inject(SETTINGS);
  private readonly language = inject(ScreenLanguage);

  /**
   * Undefined until the stored language is known, and it stays so when that read fails, which
   * leaves the title blank.
   */
  readonly exname = signal<string | undefined>(undefined);
  readonly loading = signal(true);
  readonly guard = injectBackTapGuard(INFO_SCREEN_NOTICES);
  protected readonly cards = WORKOUTS.map((workout) => ({ ...workout, url: this.settings.siteBaseUrl + workout.path }));

  constructor() {
    this.language.read((stored) => this.exname.set(textsFor(WORKOUT_TITLES, stored)));
  }

  ngOnInit(): void {
    this.loading.set(false);
  }

  /** A tap on a card: its page in a new window, restyled after every load in it. */
  showLoading(url: string): void {
    const page = this.browser.open(url);
    // Every load brings a new document without the injected style, so it is added each time. The
    // catch keeps a failed injection from becoming an unhandled rejection.
    page.onLoadStop(() => void page.insertCSS(WORKOUT_STYLE).catch(() => undefined));
  }
}
