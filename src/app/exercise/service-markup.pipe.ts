import { Pipe, PipeTransform } from '@angular/core';
import DOMPurify from 'dompurify';

/**
 * Markup from the service, cleaned before Angular's own sanitiser sees it. Angular keeps any
 * link that is not `javascript:`, so a `data:` page written by the service could open inside
 * the app from a tap; DOMPurify keeps `data:` only on pictures and media. An open dialog
 * would stand over the screen.
 */
@Pipe({ name: 'serviceMarkup' })
export class ServiceMarkupPipe implements PipeTransform {
  transform(value: string | null | undefined): string {
    return DOMPurify.sanitize(value ?? '', { FORBID_TAGS: ['dialog', 'style', 'form'] });
  }
}
