/*
 * Shows and steers the run that keeps the catalogue on the device. `presentKeepOffline` opens the
 * panel in a modal with the calling screen's injector. The panel holds no state of the run: its
 * buttons call `OfflineKeeper`, and computed values turn the keeper's progress and stored size
 * into lines in the screen's language. Closing the panel therefore drops the view and leaves the
 * run alone.
 */
import { ChangeDetectionStrategy, Component, Injector, OnInit, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonModalToken } from '@ionic/angular/common';
import { CONTROLLERS } from '../platform/lazy-controller';
import { LanguageCode } from '../language/language';
import { KeepProgress } from '../catalogue/keep-run';
import { OfflineKeeper } from '../catalogue/offline-keeper';
import { ScreenLanguage } from '../language/screen-language';
import { KEEP_OFFLINE_TEXTS, KeepOfflineTexts } from './keep-offline-texts';

/**
 * Formatters are kept by language and unit, since building one costs far more than using it. Seven
 * languages and two units make fourteen entries at most.
 */
const byteFormats = new Map<string, Intl.NumberFormat>();

/** A size in the language's own way of writing it: "840 kB", "12,5 MB". */
export function formatBytes(code: LanguageCode, bytes: number): string {
  // The units are decimal, 1000 and not 1024, and change at exactly 1,000,000: 840,000 bytes
  // become 840 kilobytes and 12,500,000 become 12.5 megabytes. There is no smaller or larger unit,
  // so 500 bytes read as 0.5 kB and two billion as 2,000 MB in English.
  const [unit, value] = bytes < 1_000_000 ? ['kilobyte', bytes / 1000] : ['megabyte', bytes / 1_000_000];
  const key = `${code} ${unit}`;
  let format = byteFormats.get(key);
  if (!format)
    byteFormats.set(key, (format = new Intl.NumberFormat(code, { style: 'unit', unit, maximumFractionDigits: 1 })));
  // Rounds to one decimal at most, so 999,999 bytes, still in kilobytes, read "1,000 kB" in
  // English.
  return format.format(value);
}

/** The line the panel ends on, by how the last run ended. */
function messageOf(texts: KeepOfflineTexts, progress: KeepProgress, count: (n: number) => string): string {
  switch (progress.state) {
    case 'done':
      return texts.done;
    case 'stopped':
      return texts.stopped;
    case 'full':
      return texts.full;
    // The one ending that carries a number: how many could not be downloaded, formatted by the
    // caller's `count`.
    case 'incomplete':
      return texts.failed(count(progress.failed));
    // States such as "idle" and "running" have no ending to tell. The empty text leaves the status
    // region in the page, and the `:not(:empty)` style then gives it no margin.
    default:
      return '';
  }
}

/**
 * The panel of "Keep for offline": a run's progress, its cancel, how it ended, and the
 * space the pictures take with a way to free it. Texts in the screen's language.
 */
@Component({
  selector: 'app-keep-offline',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title
          ><span class="panel-title">{{ texts().title }}</span></ion-title
        >
        <ion-buttons slot="end">
          <ion-button fill="clear" class="icon-control" [attr.aria-label]="texts().close" (click)="close()">
            <!-- ionicons' close, drawn here: the title keeps the width at large text. -->
            <svg slot="icon-only" class="line-icon" viewBox="0 0 512 512" aria-hidden="true">
              <path d="M368 368 144 144M368 144 144 368" />
            </svg>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p>{{ texts().intro }}</p>
      @if (progress().state !== 'idle') {
        <div
          class="bar"
          role="progressbar"
          [class.unknown]="progress().total === undefined"
          [attr.aria-label]="texts().progressName"
          aria-valuemin="0"
          [attr.aria-valuemax]="progress().total ?? null"
          [attr.aria-valuenow]="progress().total === undefined ? null : progress().kept"
          [attr.aria-valuetext]="progressLine()"
        >
          <div class="fill" [style.width.%]="percent()"></div>
        </div>
        <p class="progress-line">{{ progressLine() }}</p>
      }
      <div role="status" class="message" [class.alert]="progress().state === 'full'">{{ message() }}</div>
      @if (progress().state === 'running') {
        <ion-button expand="block" fill="outline" (click)="keeper.cancel()">{{ texts().cancel }}</ion-button>
      } @else {
        <ion-button expand="block" (click)="keeper.start()">{{ startLabel() }}</ion-button>
      }
      <div class="space">
        <p>{{ used() }}</p>
        <ion-button
          expand="block"
          fill="outline"
          color="danger"
          [disabled]="progress().state === 'running' || !keeper.storedBytes()"
          (click)="free()"
          >{{ texts().free }}</ion-button
        >
      </div>
    </ion-content>
  `,
  host: { '[attr.lang]': 'language()' },
  styles: `
    /* The whole title, on as many lines as it takes, words broken only where they must be. */
    .panel-title {
      display: block;
      white-space: normal;
      overflow-wrap: break-word;
      hyphens: auto;
    }
    p {
      margin: 0 0 16px;
      line-height: 1.4;
    }
    .bar {
      position: relative;
      height: 8px;
      margin: 8px 0;
      border-radius: 4px;
      overflow: hidden;
      background: var(--ion-color-step-150, rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.14));
    }
    .fill {
      height: 100%;
      border-radius: 4px;
      background: var(--ion-color-primary, #0054e9);
    }
    /* Until the total is known: a stripe that runs along the bar. */
    .bar.unknown .fill {
      width: 30% !important;
      animation: running 1.4s ease-in-out infinite;
    }
    @keyframes running {
      from {
        transform: translateX(-100%);
      }
      to {
        transform: translateX(340%);
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .bar.unknown .fill {
        animation: none;
        width: 100% !important;
        opacity: 0.4;
      }
    }
    .progress-line {
      font-variant-numeric: tabular-nums;
      color: var(--ion-color-step-600, var(--ion-color-medium, #636469));
    }
    .message:not(:empty) {
      margin: 0 0 16px;
      line-height: 1.4;
    }
    .message.alert {
      color: var(--ion-color-danger, #c5000f);
      font-weight: 600;
    }
    .space {
      margin-top: 32px;
      padding-top: 16px;
      border-top: 1px solid var(--ion-border-color, var(--ion-color-step-150, #c8c7cc));
    }
  `,
})
export class KeepOfflinePanel implements OnInit {
  /**
   * Protected and not private because the template calls `start`, `cancel` and `storedBytes` on
   * it.
   */
  protected readonly keeper = inject(OfflineKeeper);
  private readonly modal = inject(IonModalToken);
  /**
   * `ScreenLanguage` is not provided in the root, so this works only with the injector that
   * `presentKeepOffline` passes on. The code is also bound as the host's `lang`, which the title's
   * automatic hyphenation depends on.
   */
  protected readonly language = inject(ScreenLanguage).code;
  protected readonly texts = computed(() => KEEP_OFFLINE_TEXTS[this.language()]);
  /**
   * Reads `keeper`, so it has to stay below that field: initialisers run from top to bottom.
   */
  protected readonly progress = this.keeper.progress;
  /**
   * Yields a function, so that one formatter serves every count until the language changes: 1200
   * reads "1,200" in English and "1.200" in German.
   */
  private readonly count = computed(() => {
    const format = new Intl.NumberFormat(this.language());
    return (n: number) => format.format(n);
  });
  /**
   * An unknown total is passed on as undefined and never formatted, as the formatter would turn it
   * into "NaN". In English, 12 kept of 340 with 5,200,000 bytes gives "12 of 340 kept, 5.2 MB".
   */
  protected readonly progressLine = computed(() => {
    const { kept, total, bytes } = this.progress();
    const count = this.count();
    return this.texts().progress(
      count(kept),
      total === undefined ? undefined : count(total),
      formatBytes(this.language(), bytes),
    );
  });
  /**
   * An unknown or zero total gives 0, which also avoids dividing by zero. The cap keeps the fill
   * inside the bar: 30 of 120 gives 25, and 130 of 120 gives 100. While the total is unknown the
   * stylesheet overrides this width.
   */
  protected readonly percent = computed(() => {
    const { kept, total } = this.progress();
    return total ? Math.min(100, (kept / total) * 100) : 0;
  });
  protected readonly message = computed(() => messageOf(this.texts(), this.progress(), this.count()));
  /**
   * Only the wording differs: under either label the button calls `keeper.start()`. After "done"
   * it reads as it did before the first run.
   */
  protected readonly startLabel = computed(() =>
    ['stopped', 'full', 'incomplete'].includes(this.progress().state) ? this.texts().goOn : this.texts().start,
  );
  /**
   * A size not yet known counts as 0 here, and the same missing value keeps the free button
   * disabled.
   */
  protected readonly used = computed(() =>
    this.texts().used(formatBytes(this.language(), this.keeper.storedBytes() ?? 0)),
  );

  /**
   * Measures at each opening of the panel. Nothing waits for it: the line of used space follows
   * `storedBytes`.
   */
  ngOnInit(): void {
    void this.keeper.measure();
  }

  protected close(): void {
    void this.modal.dismiss();
  }

  /**
   * The template disables this method's button during a run and when nothing is stored. There is
   * no check here, so another caller has to keep to that rule.
   */
  protected free(): void {
    void this.keeper.free();
  }
}

/**
 * Opens the panel over the screen whose injector is given (it takes that screen's language);
 * the run it starts goes on when the panel is closed. A second tap while it is open does nothing.
 */
export async function presentKeepOffline(injector: Injector): Promise<void> {
  const modals = injector.get(await CONTROLLERS.modal());
  // `getTop` finds whichever modal is on top, so another open modal stops this one too.
  if (await modals.getTop()) return;
  // The injector ties the panel to its screen: opened from a German screen, it finds that screen's
  // `ScreenLanguage` and is German too.
  const modal = await modals.create({ component: KeepOfflinePanel, injector });
  // Completes when the panel has been shown, not when it is closed.
  await modal.present();
}
