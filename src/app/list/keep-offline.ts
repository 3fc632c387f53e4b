import { ChangeDetectionStrategy, Component, Injector, OnInit, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { CONTROLLERS } from '../platform/lazy-controller';
import { LanguageCode, PerLanguage } from '../language/language';
import { KeepProgress, OfflineKeeper } from '../catalogue/offline-keeper';
import { ScreenLanguage } from '../language/screen-language';
import { KEEP_OFFLINE_TITLE } from './keep-offline-title';

/** The panel's texts in one language; numbers come formatted for the language. */
export interface KeepOfflineTexts {
  readonly title: string;
  readonly intro: string;
  readonly start: string;
  /** Starts a run again after one that did not finish: it goes on where that one stopped. */
  readonly goOn: string;
  readonly cancel: string;
  readonly close: string;
  /** The progress bar's name. */
  readonly progressName: string;
  progress(kept: string, total: string | undefined, bytes: string): string;
  readonly done: string;
  readonly stopped: string;
  readonly full: string;
  failed(count: string): string;
  used(bytes: string): string;
  readonly free: string;
}

export const KEEP_OFFLINE_TEXTS: PerLanguage<KeepOfflineTexts> = {
  en: {
    title: KEEP_OFFLINE_TITLE.en,
    intro: 'Downloads every category, exercise and picture onto this device, so that they open without a network.',
    start: 'Download',
    goOn: 'Go on',
    cancel: 'Cancel',
    close: 'Close',
    progressName: 'Kept for offline',
    progress: (kept, total, bytes) =>
      total === undefined ? `${kept} kept, ${bytes} so far` : `${kept} of ${total} kept, ${bytes}`,
    done: 'Everything is on this device.',
    stopped: 'Stopped. What was downloaded stays; the next run goes on from there.',
    full: "The device's storage is full. What was kept before is still there. Free some space, then go on.",
    failed: (count) => `${count} could not be downloaded. Go on once there is a network.`,
    used: (bytes) => `Pictures on this device: ${bytes}`,
    free: 'Free the space',
  },
  pt: {
    title: KEEP_OFFLINE_TITLE.pt,
    intro: 'Descarrega todas as categorias, exercícios e imagens para este dispositivo, para que abram sem rede.',
    start: 'Descarregar',
    goOn: 'Continuar',
    cancel: 'Cancelar',
    close: 'Fechar',
    progressName: 'Guardado para usar offline',
    progress: (kept, total, bytes) =>
      total === undefined ? `${kept} guardados, ${bytes} até agora` : `${kept} de ${total} guardados, ${bytes}`,
    done: 'Está tudo neste dispositivo.',
    stopped: 'Parado. O que foi descarregado fica; a próxima vez continua a partir daí.',
    full: 'O armazenamento do dispositivo está cheio. O que já estava guardado continua lá. Liberte espaço e continue.',
    failed: (count) => `Não foi possível descarregar ${count}. Continue quando houver rede.`,
    used: (bytes) => `Imagens neste dispositivo: ${bytes}`,
    free: 'Libertar o espaço',
  },
  ru: {
    title: KEEP_OFFLINE_TITLE.ru,
    intro: 'Загружает все категории, упражнения и картинки на это устройство, чтобы они открывались без сети.',
    start: 'Загрузить',
    goOn: 'Продолжить',
    cancel: 'Отмена',
    close: 'Закрыть',
    progressName: 'Сохранено для офлайна',
    progress: (kept, total, bytes) =>
      total === undefined ? `Сохранено: ${kept}, ${bytes}` : `Сохранено ${kept} из ${total}, ${bytes}`,
    done: 'Всё сохранено на этом устройстве.',
    stopped: 'Остановлено. Загруженное остаётся; следующий запуск продолжит с этого места.',
    full: 'Память устройства заполнена. Сохранённое раньше никуда не делось. Освободите место и продолжите.',
    failed: (count) => `Не удалось загрузить: ${count}. Продолжите, когда появится сеть.`,
    used: (bytes) => `Картинки на этом устройстве: ${bytes}`,
    free: 'Освободить место',
  },
  de: {
    title: KEEP_OFFLINE_TITLE.de,
    intro: 'Lädt alle Kategorien, Übungen und Bilder auf dieses Gerät, damit sie sich ohne Netz öffnen.',
    start: 'Herunterladen',
    goOn: 'Fortsetzen',
    cancel: 'Abbrechen',
    close: 'Schließen',
    progressName: 'Für offline gespeichert',
    progress: (kept, total, bytes) =>
      total === undefined ? `${kept} gespeichert, bisher ${bytes}` : `${kept} von ${total} gespeichert, ${bytes}`,
    done: 'Alles ist auf diesem Gerät.',
    stopped: 'Angehalten. Was geladen ist, bleibt; der nächste Lauf macht dort weiter.',
    full: 'Der Speicher des Geräts ist voll. Was schon gespeichert war, ist noch da. Gib Speicher frei und setze dann fort.',
    failed: (count) => `${count} konnten nicht geladen werden. Setze fort, sobald es Netz gibt.`,
    used: (bytes) => `Bilder auf diesem Gerät: ${bytes}`,
    free: 'Speicher freigeben',
  },
  fr: {
    title: KEEP_OFFLINE_TITLE.fr,
    intro:
      'Télécharge toutes les catégories, tous les exercices et toutes les images sur cet appareil, pour les ouvrir sans réseau.',
    start: 'Télécharger',
    goOn: 'Reprendre',
    cancel: 'Annuler',
    close: 'Fermer',
    progressName: 'Gardé hors connexion',
    progress: (kept, total, bytes) =>
      total === undefined ? `${kept} gardés, ${bytes} pour l’instant` : `${kept} sur ${total} gardés, ${bytes}`,
    done: 'Tout est sur cet appareil.',
    stopped: 'Arrêté. Ce qui est téléchargé reste ; la prochaine fois reprend à partir de là.',
    full: 'Le stockage de l’appareil est plein. Ce qui était gardé est toujours là. Libérez de l’espace, puis reprenez.',
    failed: (count) => `${count} n’ont pas pu être téléchargés. Reprenez quand il y aura du réseau.`,
    used: (bytes) => `Images sur cet appareil : ${bytes}`,
    free: 'Libérer l’espace',
  },
  es: {
    title: KEEP_OFFLINE_TITLE.es,
    intro: 'Descarga todas las categorías, ejercicios e imágenes en este dispositivo, para que se abran sin red.',
    start: 'Descargar',
    goOn: 'Continuar',
    cancel: 'Cancelar',
    close: 'Cerrar',
    progressName: 'Guardado sin conexión',
    progress: (kept, total, bytes) =>
      total === undefined ? `${kept} guardados, ${bytes} por ahora` : `${kept} de ${total} guardados, ${bytes}`,
    done: 'Todo está en este dispositivo.',
    stopped: 'Detenido. Lo descargado se queda; la próxima vez sigue desde ahí.',
    full: 'El almacenamiento del dispositivo está lleno. Lo guardado antes sigue ahí. Libera espacio y continúa.',
    failed: (count) => `No se pudieron descargar ${count}. Continúa cuando haya red.`,
    used: (bytes) => `Imágenes en este dispositivo: ${bytes}`,
    free: 'Liberar el espacio',
  },
  it: {
    title: KEEP_OFFLINE_TITLE.it,
    intro: 'Scarica tutte le categorie, gli esercizi e le immagini su questo dispositivo, così si aprono senza rete.',
    start: 'Scarica',
    goOn: 'Continua',
    cancel: 'Annulla',
    close: 'Chiudi',
    progressName: 'Salvato per l’uso offline',
    progress: (kept, total, bytes) =>
      total === undefined ? `${kept} salvati, ${bytes} finora` : `${kept} di ${total} salvati, ${bytes}`,
    done: 'È tutto su questo dispositivo.',
    stopped: 'Interrotto. Ciò che è scaricato resta; la prossima volta riprende da lì.',
    full: 'La memoria del dispositivo è piena. Ciò che era salvato è ancora lì. Libera spazio e continua.',
    failed: (count) => `Non è stato possibile scaricare ${count}. Continua quando c’è rete.`,
    used: (bytes) => `Immagini su questo dispositivo: ${bytes}`,
    free: 'Libera lo spazio',
  },
};

const byteFormats = new Map<string, Intl.NumberFormat>();

/** A size in the language's own way of writing it: "840 kB", "12,5 MB". */
export function formatBytes(code: LanguageCode, bytes: number): string {
  const [unit, value] = bytes < 1_000_000 ? ['kilobyte', bytes / 1000] : ['megabyte', bytes / 1_000_000];
  const key = `${code} ${unit}`;
  let format = byteFormats.get(key);
  if (!format)
    byteFormats.set(key, (format = new Intl.NumberFormat(code, { style: 'unit', unit, maximumFractionDigits: 1 })));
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
    case 'incomplete':
      return texts.failed(count(progress.failed));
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
  protected readonly keeper = inject(OfflineKeeper);
  private readonly modals = inject(ModalController);
  protected readonly language = inject(ScreenLanguage).code;
  protected readonly texts = computed(() => KEEP_OFFLINE_TEXTS[this.language()]);
  protected readonly progress = this.keeper.progress;
  private readonly count = computed(() => {
    const format = new Intl.NumberFormat(this.language());
    return (n: number) => format.format(n);
  });
  protected readonly progressLine = computed(() => {
    const { kept, total, bytes } = this.progress();
    const count = this.count();
    return this.texts().progress(
      count(kept),
      total === undefined ? undefined : count(total),
      formatBytes(this.language(), bytes),
    );
  });
  protected readonly percent = computed(() => {
    const { kept, total } = this.progress();
    return total ? Math.min(100, (kept / total) * 100) : 0;
  });
  protected readonly message = computed(() => messageOf(this.texts(), this.progress(), this.count()));
  protected readonly startLabel = computed(() =>
    ['stopped', 'full', 'incomplete'].includes(this.progress().state) ? this.texts().goOn : this.texts().start,
  );
  protected readonly used = computed(() =>
    this.texts().used(formatBytes(this.language(), this.keeper.storedBytes() ?? 0)),
  );

  ngOnInit(): void {
    void this.keeper.measure();
  }

  protected close(): void {
    void this.modals.dismiss();
  }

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
  if (await modals.getTop()) return;
  const modal = await modals.create({ component: KeepOfflinePanel, injector });
  await modal.present();
}
