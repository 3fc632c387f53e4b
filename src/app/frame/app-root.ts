import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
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
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Router } from '@angular/router';
import { BusyDialog } from '../platform/busy-dialog';
import { KeyValueStore } from '../platform/key-value-store';
import { Notices } from '../platform/notices';
import { OVERLAY_KINDS, Overlays } from '../platform/overlays';
import { AppPlatform } from '../platform/platform';
import { RatingPrompt } from '../platform/rating-prompt';
import { CACHE_TTL_SECONDS, ResponseCache } from '../platform/response-cache';
import { Sharing } from '../platform/sharing';
import { SplashScreen } from '../platform/splash-screen';
import { StatusBar } from '../platform/status-bar';
import { SETTINGS } from '../settings';
import { registerIcons } from './icons';
import { languageFor, textsFor } from '../language/language';
import { ACCESSIBLE_NAMES } from '../language/screen-language';
import { Narrator } from '../narration/narrator';
import { STORED_ITEM_LOG, STORE_ERROR_LOG, StoredKey } from '../platform/stored-keys';
import { LanguageSelect } from './language-select';
import { MENU_LABELS, MenuEntry, MenuLabels, isLinkRow, menuRows } from './menu';
import { MenuFocus } from './menu-focus';
import { LINK_COPIED, SHARE_FAILED, SHARE_MESSAGE, WHATSAPP_FAILED, ratingPreferences } from './prompts';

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
    IonList,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    IonRouterOutlet,
    LanguageSelect,
    MenuFocus,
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
  private readonly router = inject(Router);
  private readonly notices = inject(Notices);
  private readonly overlays = inject(Overlays);
  private readonly narrator = inject(Narrator);
  private readonly busy = inject(BusyDialog);
  private readonly sharing = inject(Sharing);
  private readonly rating = inject(RatingPrompt);
  private readonly destroyRef = inject(DestroyRef);
  private readonly settings = inject(SETTINGS);
  private readonly document = inject(DOCUMENT);

  readonly setLang = signal('');
  readonly appPages = signal<MenuEntry[]>([]);
  private labels: Partial<MenuLabels> = {};
  /** The names of the menu's own controls, in the language of its labels. */
  protected readonly menuNames = signal(ACCESSIBLE_NAMES.en);
  lastTimeBackPress = 0;
  readonly timePeriodToExit = 2000;
  defaultPromoImg = this.settings.sharePromoImgArry[0];
  /** The language select, once it has been loaded. */
  readonly selectRef = viewChild<{ open(): Promise<unknown> }>('languageSelect');
  protected readonly languageSelectWanted = signal(false);
  /** A language row tapped before the select had loaded. */
  private readonly openWhenLoaded = signal(false);

  readonly routerOutlets = viewChild(IonRouterOutlet);

  constructor() {
    registerIcons();
    this.cache.setDefaultTtl(CACHE_TTL_SECONDS);
    // Drawn once per run: every share of this run carries the same picture.
    this.defaultPromoImg = this.settings.sharePromoImgArry[Math.floor(Math.random() * 5)];
    this.initializeApp();
    this.backButtonEvent();
    if (!this.setLang()) this.setLang.set('en');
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
      this.store.get(StoredKey.language).then(
        (value) => {
          // Anything but text counts as no value, as everywhere else.
          this.setLang.set(typeof value === 'string' ? value : 'en');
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

  /** The menu's labels, and the page's language with them (each screen marks its own). */
  setLangValues(code: unknown): void {
    const language = languageFor(code).code;
    this.labels = MENU_LABELS[language];
    this.menuNames.set(ACCESSIBLE_NAMES[language]);
    this.document.documentElement.lang = language;
    this.setValue();
  }

  /** The one listener of the hardware back button, registered before the platform is ready. */
  backButtonEvent(): void {
    this.platform.backButton.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => void this.backButtonPressed());
  }

  /**
   * Closes what lies on top, else the open menu; only then silences the narration and goes
   * back, or on the root home screen leaves the app on a second press within the window.
   */
  async backButtonPressed(): Promise<void> {
    // The rating prompt's dialogs stand where the phone's own dialogs would take the press.
    if (await this.rating.closeOpenDialog().catch(() => false)) return;
    if (await this.closeTopOverlay()) return;
    const menu = await this.overlays.openMenu().catch(() => undefined);
    if (menu) {
      void menu.close().catch(() => undefined);
      return;
    }
    void this.narrator.silence();
    const outlet = this.routerOutlets();
    if (!outlet) return;
    if (outlet.canGoBack()) {
      this.goBackOneScreen(outlet);
    } else if (this.onRootHome()) {
      const now = Date.now();
      if (now - this.lastTimeBackPress < this.timePeriodToExit) {
        this.leave();
      } else {
        this.presentToast('Press back again to Exit');
        this.lastTimeBackPress = now;
      }
    }
  }

  exitPrompt(): void {
    this.presentToast('Exiting...');
    void this.immExit();
  }

  /** Goes back one screen when there is one, otherwise leaves the app at once. */
  async immExit(): Promise<void> {
    if (await this.closeTopOverlay()) return;
    const menu = await this.overlays.openMenu().catch(() => undefined);
    if (menu) void menu.close().catch(() => undefined);
    void this.narrator.silence();
    const outlet = this.routerOutlets();
    if (!outlet) return;
    if (outlet.canGoBack()) this.goBackOneScreen(outlet);
    else this.leave();
  }

  presentToast(message: string): void {
    void this.notices.toast(message, 2000);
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
    this.setLang.set(code);
    this.store.set(StoredKey.language, code).then(
      () => {
        this.setLangValues(code);
        console.log(STORED_ITEM_LOG);
      },
      (error: unknown) => console.error(STORE_ERROR_LOG, error),
    );
    // The new screen reads the code just written; the one below keeps its language.
    this.nav.navigateForward(this.router.url === '/home' ? ['list'] : ['home']).catch(() => undefined);
  }

  showSharePrompt(message: string, image: string, link: string): void {
    void this.busy.show(this.menuNames().loading);
    const done = () => void this.busy.hide();
    const failed = (toast: string) => () => {
      done();
      this.presentToast(toast);
    };
    void this.platform
      .ready()
      .then(() => this.sharing.canShareVia('whatsapp'))
      .then(
        (result) => {
          if (result === 'OK') this.sharing.shareViaWhatsApp(message, image, link).then(done, failed(WHATSAPP_FAILED));
          else done();
        },
        () =>
          this.sharing.share(message, '', '', link).then((outcome) => {
            done();
            if (outcome === 'copied') this.presentToast(textsFor(LINK_COPIED, this.setLang()));
          }, failed(SHARE_FAILED)),
      );
  }

  showRatePrompt(): void {
    void this.busy.show(this.menuNames().loading);
    void this.platform.ready().then(() => this.rating.show(ratingPreferences(this.settings)));
    void this.busy.hide();
  }

  /** A tap on a menu row; the row's menu toggle closes the drawer besides. */
  protected tapRow(entry: MenuEntry): void {
    switch (entry.code) {
      case 'lang':
        return this.showLangPrompt();
      case 's':
        return this.showSharePrompt(SHARE_MESSAGE, this.defaultPromoImg, this.settings.shareLink);
      case 'r':
        return this.showRatePrompt();
      case 'e':
        return this.exitPrompt();
    }
    if (isLinkRow(entry)) this.nav.navigateRoot(entry.url).catch(() => undefined);
  }

  /** Dismisses the topmost action sheet, popover or modal; true when there was one. */
  private async closeTopOverlay(): Promise<boolean> {
    for (const kind of OVERLAY_KINDS) {
      try {
        const overlay = await this.overlays.top(kind);
        if (overlay) {
          void overlay.close().catch(() => undefined);
          return true;
        }
      } catch (error) {
        if (kind === 'modal') console.log(error);
      }
    }
    return false;
  }

  /**
   * Leaves the app; where the platform keeps it open (a browser tab, iOS), goes to the root
   * home screen instead, with nothing to go back to, as the nearest thing to a fresh start.
   */
  private leave(): void {
    if (this.platform.exitApp() || this.onRootHome()) return;
    this.nav.navigateRoot(['home'], { animated: true, animationDirection: 'back' }).catch(() => undefined);
  }

  private onRootHome(): boolean {
    return this.router.url === '/home' || this.router.url === '';
  }

  private goBackOneScreen(outlet: IonRouterOutlet): void {
    this.presentToast('Going back.');
    void outlet.pop().catch(() => undefined);
  }
}
