import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { SETTINGS } from '../settings';
import { injectBackTapGuard } from '../ui/back-tap-guard';
import { textsFor } from '../language/language';
import { ScreenLanguage } from '../language/screen-language';
import { INFO_SCREEN_NOTICES } from '../workout/workout-texts';
import { TC_TEXTS } from './tc-texts';
import { ScreenHeader } from '../ui/screen-header';

/** The app's disclaimer in the chosen language, as plain text. */
@Component({
  selector: 'app-tc',
  imports: [ScreenHeader, IonContent, IonCard, IonCardContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ScreenLanguage],
  templateUrl: './tc.page.html',
  styleUrl: './tc.page.scss',
})
export class TcPage implements OnInit {
  private readonly settings = inject(SETTINGS);
  private readonly language = inject(ScreenLanguage);

  readonly exname = signal<string | undefined>(undefined);
  readonly wmsg = signal<string | undefined>(undefined);
  readonly loading = signal(true);
  readonly guard = injectBackTapGuard(INFO_SCREEN_NOTICES);

  constructor() {
    this.language.read((stored) => {
      const texts = textsFor(TC_TEXTS, stored);
      this.exname.set(texts.exname);
      // The maker's site by its host name alone, as a reader would type it.
      this.wmsg.set(texts.wmsg(new URL(this.settings.siteBaseUrl).hostname));
    });
  }

  ngOnInit(): void {
    this.loading.set(false);
  }
}
