import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SETTINGS } from '../settings';
import { BackControl } from '../ui/back-control';
import { injectBackTapGuard } from '../ui/back-tap-guard';
import { textsFor } from '../language/language';
import { ScreenLanguage } from '../language/screen-language';
import { injectLanguageRead } from '../language/stored-language';
import { INFO_SCREEN_NOTICES } from '../workout/workout-texts';
import { TC_TEXTS } from './tc-texts';

/** The app's disclaimer in the chosen language, as plain text. */
@Component({
  selector: 'app-tc',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, IonCard, IonCardContent, BackControl],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ScreenLanguage],
  templateUrl: './tc.page.html',
  styleUrl: './tc.page.scss',
})
export class TcPage implements OnInit {
  private readonly settings = inject(SETTINGS);
  private readonly readLanguage = injectLanguageRead();

  readonly exname = signal<string | undefined>(undefined);
  readonly wmsg = signal<string | undefined>(undefined);
  readonly loading = signal(true);
  readonly guard = injectBackTapGuard(INFO_SCREEN_NOTICES);

  constructor() {
    this.readLanguage((stored) => {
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
