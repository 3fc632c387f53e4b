import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { FramedWindow } from './in-app-browser';

/** The in-app browser of builds without the phone shell: a modal with a close button over a frame. */
@Component({
  selector: 'app-in-app-browser',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ title() }}</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="close()">Close</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <!-- No top navigation, popups or forms: the page stays inside this frame. -->
    <iframe #frame [title]="title()" sandbox="allow-scripts allow-same-origin"></iframe>
  `,
  styles: `
    iframe {
      flex: 1 1 auto;
      display: block;
      width: 100%;
      min-height: 0;
      border: 0;
      padding-bottom: var(--ion-safe-area-bottom, 0);
      background: #fff;
    }
  `,
})
export class InAppBrowserPage implements AfterViewInit, OnDestroy {
  /** Given through the modal's component properties. */
  url = '';
  browserWindow?: FramedWindow;
  /** Set by Ionic: the modal that shows this page. */
  modal?: { dismiss(): Promise<boolean> };

  protected readonly title = signal('Web page');
  private readonly frame = viewChild.required<ElementRef<HTMLIFrameElement>>('frame');

  ngAfterViewInit(): void {
    const frame = this.frame().nativeElement;
    frame.addEventListener('load', () => this.title.set(pageTitle(frame) || this.title()));
    this.browserWindow?.show(frame, this.url);
  }

  ngOnDestroy(): void {
    this.browserWindow?.hide();
  }

  protected close(): void {
    void this.modal?.dismiss().catch(() => undefined);
  }
}

/** The shown page's own title, when the page is of the app's origin. */
function pageTitle(frame: HTMLIFrameElement): string {
  try {
    return frame.contentDocument?.title.trim() ?? '';
  } catch {
    return '';
  }
}
