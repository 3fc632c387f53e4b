import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { KeyValueStore } from '../platform/key-value-store';
import { AppPlatform } from '../platform/platform';
import { ResponseCache } from '../platform/response-cache';
import { SplashScreen } from '../platform/splash-screen';
import { StatusBar } from '../platform/status-bar';
import { SETTINGS } from '../settings';
import { registerIcons } from '../shared/icons';
import { LANGUAGES, textsFor } from '../shared/language';
import { StoredKey } from '../shared/stored-keys';
import { MENU_LABELS, MenuEntry, MenuLabels, isLinkRow, menuRows } from './menu';

/** Default time-to-live of cached web service responses: 98 days and 8 hours. */
export const CACHE_TTL_SECONDS = 8_496_000;

@Component({
  selector: 'app-root',
  imports: [
    IonApp, IonSpinner, IonSplitPane, IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, IonList,
    IonMenuToggle, IonItem, IonIcon, IonLabel, IonSelect, IonSelectOption, IonRouterOutlet,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './app-root.html',
  styleUrl: './app-root.scss',
})
export class AppRoot {
  private readonly platform = inject(AppPlatform);
  private readonly splashScreen = inject(SplashScreen);
  private readonly cache = inject(ResponseCache);
  private readonly statusBar = inject(StatusBar);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly settings = inject(SETTINGS);

  readonly setLang = signal('');
  readonly appPages = signal<MenuEntry[]>([]);
  private labels: Partial<MenuLabels> = {};
  lastTimeBackPress = 0;
  readonly timePeriodToExit = 2000;
  defaultPromoImg = this.settings.sharePromoImgArry[0];
  readonly selectRef = viewChild(IonSelect);
  readonly routerOutlets = viewChild(IonRouterOutlet);

  protected readonly languages = LANGUAGES;
  protected readonly isLinkRow = isLinkRow;

  constructor() {
    registerIcons();
    this.cache.setDefaultTtl(CACHE_TTL_SECONDS);
    // Drawn once per run: every share of this run carries the same picture.
    this.defaultPromoImg = this.settings.sharePromoImgArry[Math.floor(Math.random() * 5)];
    this.initializeApp();
    this.backButtonEvent();
    if (!this.setLang()) this.setLang.set('en');
  }

  initializeApp(): void {
    void this.platform.ready().then(() => {
      this.setValue();
      void this.statusBar.styleDefault();
      if (this.platform.isAndroid()) {
        void this.statusBar.setOverlaysWebView(false);
        void this.statusBar.setBackgroundColor('#000000');
      }
      void this.splashScreen.hide();
      this.store.get(StoredKey.language).then(
        (value) => {
          this.setLang.set(value === null || value === undefined ? 'en' : String(value));
          this.setLangValues(value);
          this.setValue();
        },
        () => {
          this.labels = MENU_LABELS.en;
          void this.store.set(StoredKey.language, 'en').catch(() => undefined);
          this.setValue();
        },
      );
      this.setValue();
    });
  }

  /** Rebuilds the nine menu rows from the current labels. */
  setValue(): void {
    this.appPages.set(menuRows(this.labels));
  }

  setLangValues(code: unknown): void {
    this.labels = textsFor(MENU_LABELS, code);
    this.setValue();
  }

  /** The one listener of the hardware back button, registered before the platform is ready. */
  backButtonEvent(): void {
    this.platform.backButton
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.backButtonPressed());
  }

  /** What a press does: nothing yet beyond being heard; overlays and exit come with the menu's work. */
  backButtonPressed(): void {}

  protected openPage(entry: MenuEntry): void {
    // A row whose screen has no route yet leads nowhere.
    if (isLinkRow(entry)) this.nav.navigateRoot(entry.url).catch(() => undefined);
  }
}
