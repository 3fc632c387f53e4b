import { ChangeDetectionStrategy, Component, ElementRef, input, output, viewChild } from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { LANGUAGES } from '../language/language';

/**
 * The language select of the side menu, shown as an action sheet. It is loaded on first
 * use, or a few seconds after start: the select and its overlays are a large part of the app's code.
 */
@Component({
  selector: 'app-language-select',
  imports: [IonSelect, IonSelectOption],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-select
      interface="action-sheet"
      placeholder="Select One"
      [label]="label()"
      [value]="value()"
      (ionChange)="chosen($event)"
    >
      @for (language of languages; track language.code) {
        <ion-select-option [value]="language.code">{{ language.label }}</ion-select-option>
      }
    </ion-select>
  `,
  // It has no place of its own on screen: the menu's language row opens it.
  styles: `
    :host {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      opacity: 0;
      pointer-events: none;
    }
  `,
})
export class LanguageSelect {
  /** The code shown as selected: an option only when it equals one of the seven. */
  readonly value = input('');
  /** The select's accessible name, in the menu's language. */
  readonly label = input('Language');
  /** A choice that differs from the selected option. */
  readonly choose = output<string>();

  protected readonly languages = LANGUAGES;
  private readonly select = viewChild.required(IonSelect, { read: ElementRef<HTMLIonSelectElement> });

  /**
   * Opens the sheet once the select's element is defined: just loaded, it may not be yet.
   * A sheet that a choice has just closed may still be on its way out, and the select opens
   * no other until it is gone: the new one opens then, so that a quick tap is not lost.
   */
  async open(): Promise<unknown> {
    await customElements.whenDefined('ion-select');
    const select = this.select().nativeElement;
    // Listening before asking: the sheet on its way out may go while the select answers.
    let gone!: () => void;
    const dismissed = new Promise<void>((resolve) => (gone = resolve));
    select.addEventListener('ionDismiss', gone, { once: true });
    const sheet: unknown = await select.open();
    if (sheet !== undefined) {
      select.removeEventListener('ionDismiss', gone);
      return sheet;
    }
    await dismissed;
    return select.open();
  }

  protected chosen(event: Event): void {
    const value = (event as CustomEvent<{ value: unknown }>).detail.value;
    if (typeof value === 'string') this.choose.emit(value);
  }
}
