import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { BackTapGuard } from './back-tap-guard';
import { PerLanguage } from '../language/language';
import { ScreenLanguage } from '../language/screen-language';

/** What an answer without records means: a list with nothing in it, or no such exercise. */
export type EmptyAnswerKind = 'nothing' | 'noExercise';

/** What a screen says when its answer has nothing to show, in each language. */
export const EMPTY_ANSWER_TEXTS: PerLanguage<Readonly<Record<EmptyAnswerKind, string>>> = {
  en: { nothing: 'Nothing here', noExercise: 'No such exercise' },
  pt: { nothing: 'Não há nada aqui', noExercise: 'Este exercício não existe' },
  ru: { nothing: 'Здесь ничего нет', noExercise: 'Такого упражнения нет' },
  de: { nothing: 'Hier ist nichts', noExercise: 'Diese Übung gibt es nicht' },
  fr: { nothing: "Il n'y a rien ici", noExercise: "Cet exercice n'existe pas" },
  es: { nothing: 'No hay nada aquí', noExercise: 'Este ejercicio no existe' },
  it: { nothing: "Qui non c'è niente", noExercise: 'Questo esercizio non esiste' },
};

/**
 * In place of rows or cards when the answer has nothing to show: says so in the screen's
 * language and, on a screen with a back control, offers the way back through its guard.
 */
@Component({
  selector: 'app-empty-answer',
  imports: [IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="empty-answer" role="status">
      <p class="message">{{ message() }}</p>
      @if (guard(); as guard) {
        <ion-button fill="outline" (click)="guard.goback()">{{ names().back }}</ion-button>
      }
    </div>
  `,
  styles: `
    .empty-answer {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 16px;
      padding: 48px 16px;
      text-align: center;
    }
    .message {
      margin: 0;
      font-size: 1.125rem;
      overflow-wrap: anywhere;
    }
  `,
})
export class EmptyAnswer {
  readonly kind = input<EmptyAnswerKind>('nothing');
  /** The screen's back-tap guard; none on a screen with nowhere to go back to. */
  readonly guard = input<BackTapGuard>();
  private readonly language = inject(ScreenLanguage);
  protected readonly names = this.language.names;
  protected readonly message = computed(() => EMPTY_ANSWER_TEXTS[this.language.code()][this.kind()]);
}
