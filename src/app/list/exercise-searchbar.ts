import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  effect,
  input,
  output,
  viewChild,
} from '@angular/core';
import type { SearchTexts } from './list-search';
import { SearchbarDefinition } from './searchbar-definition';

/** What this component asks of Ionic's searchbar element. */
interface SearchbarElement extends HTMLElement {
  getInputElement(): Promise<HTMLInputElement>;
}

/**
 * The field that filters a list as the user types: every key reports the whole text. The
 * phone's search key closes the keyboard, the results being already shown. Ionic's searchbar
 * loads once the screen is idle (`@defer`), so that a list's first rows never wait for its
 * code; until then an empty box holds its room, as high as the toolbar makes it around the
 * searchbar (iOS's toolbar pads what the searchbar's own padding replaces), so that nothing
 * moves when it comes.
 */
@Component({
  selector: 'app-exercise-searchbar',
  imports: [SearchbarDefinition],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @defer (on idle) {
      <ion-searchbar
        appSearchbar
        #field
        inputmode="search"
        enterkeyhint="search"
        [placeholder]="texts().placeholder"
        (keyup.enter)="closeKeyboard()"
      />
    } @placeholder {
      <div class="room"></div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .room {
      height: 48px;
    }
    :host-context(.ios) .room {
      height: 46px;
    }
  `,
})
export class ExerciseSearchbar {
  readonly texts = input.required<SearchTexts>();
  readonly searched = output<string>();
  readonly focused = output<void>();
  readonly blurred = output<void>();

  private readonly field = viewChild<unknown, ElementRef<SearchbarElement>>('field', { read: ElementRef });

  constructor() {
    // Each key, and the focus coming and going, reach the list by the field's own events: a
    // listener of the template would have the framework check the whole screen after every
    // one, in the very frame that shows the key or the focus.
    effect((onCleanup) => {
      const field = this.field()?.nativeElement;
      if (!field) return;
      const input = (event: Event) =>
        this.searched.emit((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
      const focus = () => this.focused.emit();
      const blur = () => this.blurred.emit();
      field.addEventListener('ionInput', input);
      field.addEventListener('ionFocus', focus);
      field.addEventListener('ionBlur', blur);
      onCleanup(() => {
        field.removeEventListener('ionInput', input);
        field.removeEventListener('ionFocus', focus);
        field.removeEventListener('ionBlur', blur);
      });
    });
    // Ionic names its field "search text" and its clear control "reset", in English whatever
    // the language: both take the screen's language. Its later renders leave them alone,
    // their own values never changing. The field can come after a later change of texts,
    // so the texts are read when it comes.
    effect(() => {
      this.texts();
      void this.field()
        ?.nativeElement.getInputElement()
        .then((input) => {
          const { placeholder, clear } = this.texts();
          input.setAttribute('aria-label', placeholder);
          input.parentElement?.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', clear);
        });
    });
  }

  /** Empties the field, and the list shows every row again. */
  clear(): void {
    const field = this.field()?.nativeElement as (SearchbarElement & { value?: string | null }) | undefined;
    if (field) field.value = '';
    this.searched.emit('');
  }

  protected closeKeyboard(): void {
    void this.field()
      ?.nativeElement.getInputElement()
      .then((input) => input.blur());
  }
}
