import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Router } from '@angular/router';
import { LanguagePreference } from '../language/language-preference';
import { AppPlatform } from '../platform/platform';
import { CACHE_TTL_SECONDS, ResponseCache } from '../platform/response-cache';
import { SplashScreen } from '../platform/splash-screen';
import { StatusBar } from '../platform/status-bar';
import { SETTINGS } from '../settings';
import { WHEN_IDLE } from '../ui/after-paint';
import { injectToast } from '../ui/back-tap-guard';
import { registerIcons } from './icons';
import { languageFor } from '../language/language';
import { ACCESSIBLE_NAMES } from '../language/screen-language';
import { STORED_ITEM_LOG, STORE_ERROR_LOG } from '../platform/stored-keys';
import { HardwareBack } from './hardware-back';
import { LanguageSelect } from './language-select';
import { MENU_LABELS, MenuEntry, MenuLabels, isLinkRow, menuRows } from './menu';
import { MenuFocus } from './menu-focus';
import { MenuRows } from './menu-rows';
import { SHARE_MESSAGE } from './prompts';
import { ShareAndRate } from './share-and-rate';

/** How long the menu's rows wait at most for the first screen to settle before they are drawn. */
const MENU_ROWS_SETTLE_MS = 3000;

/** The parts of the root's view drawn after its first drawing, one a task. */
const LATER_PARTS = 4;

@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonSpinner,
    IonSplitPane,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonRouterOutlet,
    LanguageSelect,
    MenuFocus,
    MenuRows,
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
  private readonly language = inject(LanguagePreference);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly settings = inject(SETTINGS);
  private readonly document = inject(DOCUMENT);
  private readonly appRef = inject(ApplicationRef);
  private readonly whenIdle = inject(WHEN_IDLE);

  /** The app's language, which the language select shows as selected. */
  readonly setLang = this.language.setLang;
  readonly appPages = signal<MenuEntry[]>([]);
  private labels: Partial<MenuLabels> = {};
  /** The names of the menu's own controls, in the language of its labels. */
  protected readonly menuNames = signal(ACCESSIBLE_NAMES.en);
  /** The language select, once it has been loaded. */
  readonly selectRef = viewChild<{ open(): Promise<unknown> }>('languageSelect');
  protected readonly languageSelectWanted = signal(false);
  /** A language row tapped before the select had loaded. */
  private readonly openWhenLoaded = signal(false);

  readonly routerOutlets = viewChild(IonRouterOutlet);
  /**
   * Once a screen is shown, the spinner under the screens goes: hidden beneath them, its
   * animation would still be restyled and painted on every frame.
   */
  protected readonly screenShown = signal(false);
  /**
   * The menu's rows and their code come once the first screen is up and settled and the browser
   * idle, or at once when the menu starts to open: on a phone the menu starts closed, and they
   * would hold back that screen's first rows.
   */
  protected readonly menuRowsWanted = signal(false);
  /**
   * How many of the parts that the first screen does not need are drawn, each in a task of its
   * own after the root's first drawing (./bootstrap.ts): the spinner, the menu, its bar, its
   * content.
   */
  protected readonly partsDrawn = signal(0);
  /** The menu starts to open: its rows are all drawn now. */
  protected readonly menuOpening = signal(false);
  /** Every toast of the shell's own: the back button's, the exit row's, the share's. */
  readonly presentToast = injectToast(2000);
  readonly hardwareBack = new HardwareBack(this.routerOutlets, this.presentToast);
  readonly shareAndRate = new ShareAndRate(this.presentToast, this.menuNames);

  constructor() {
    registerIcons();
    this.cache.setDefaultTtl(CACHE_TTL_SECONDS);
    this.initializeApp();
    this.hardwareBack.backButtonEvent();
    effect(() => {
      const select = this.selectRef();
      if (select && untracked(this.openWhenLoaded)) {
        this.openWhenLoaded.set(false);
        void select.open();
      }
    });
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
      this.language.load().then(
        (stored) => {
          this.setLangValues(stored);
          this.setValue();
        },
        () => {
          this.labels = MENU_LABELS.en;
          this.setValue();
        },
      );
      this.setValue();
    });
  }

  protected firstScreenShown(): void {
    if (this.screenShown()) return;
    this.screenShown.set(true);
    const settled = Promise.race([
      this.appRef.whenStable(),
      new Promise((resolve) => setTimeout(resolve, MENU_ROWS_SETTLE_MS)),
    ]);
    void settled.then(this.whenIdle).then(() => this.menuRowsWanted.set(true));
  }

  /** Draws the next of the parts drawn after the rest, now; false once all are. */
  drawNextPart(): boolean {
    if (this.partsDrawn() >= LATER_PARTS) return false;
    this.partsDrawn.update((drawn) => drawn + 1);
    this.appRef.tick();
    return true;
  }

  protected menuWillOpen(): void {
    this.menuRowsWanted.set(true);
    this.menuOpening.set(true);
  }

  /** Rebuilds the nine menu rows from the current labels. */
  setValue(): void {
    this.appPages.set(menuRows(this.labels));
  }

  /** The menu's labels, and the page's language with them (each screen marks its own). */
  setLangValues(code: string): void {
    const language = languageFor(code).code;
    this.labels = MENU_LABELS[language];
    this.menuNames.set(ACCESSIBLE_NAMES[language]);
    this.document.documentElement.lang = language;
    this.setValue();
  }

  showLangPrompt(): void {
    const select = this.selectRef();
    if (select) void select.open();
    else {
      this.openWhenLoaded.set(true);
      this.languageSelectWanted.set(true);
    }
  }

  onLanguageChange(code: string): void {
    if (code === this.setLang()) return;
    this.language.choose(code).then(
      () => {
        this.setLangValues(code);
        console.log(STORED_ITEM_LOG);
      },
      (error: unknown) => console.error(STORE_ERROR_LOG, error),
    );
    // The new screen reads the code just written; the one below keeps its language.
    this.nav.navigateForward(this.router.url === '/home' ? ['list'] : ['home']).catch(() => undefined);
  }

  /** A tap on a menu row; the row's menu toggle closes the drawer besides. */
  protected tapRow(entry: MenuEntry): void {
    switch (entry.code) {
      case 'lang':
        return this.showLangPrompt();
      case 's':
        return this.shareAndRate.showSharePrompt(
          SHARE_MESSAGE,
          this.shareAndRate.defaultPromoImg,
          this.settings.shareLink,
        );
      case 'r':
        return this.shareAndRate.showRatePrompt();
      case 'e':
        return this.hardwareBack.exitPrompt();
    }
    if (isLinkRow(entry)) this.nav.navigateRoot(entry.url).catch(() => undefined);
  }
}
