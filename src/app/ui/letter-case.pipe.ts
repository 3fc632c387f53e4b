import { Pipe, PipeTransform } from '@angular/core';
import { titleCase } from './title-case';

export { titleCase };

/** The letter-case transform of titles and wishlist names (`titleCase`). */
@Pipe({ name: 'letterCase' })
export class LetterCasePipe implements PipeTransform {
  transform(value: string | null | undefined): string {
    return titleCase(value ?? '');
  }
}
