import { DOCUMENT } from '@angular/common';
import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

/** The role Ionic gives a close by Escape or by a tap on the backdrop beside the drawer. */
const DISMISSED = 'backdrop';

/**
 * Gives the focus back to the control that opened the side menu when the menu is dismissed
 * (Escape, or a tap beside it), as a dialog does. Ionic blurs that control as the menu opens,
 * so the control is the one that last had the focus outside the menu. A row's tap goes
 * elsewhere, and the screen it opens takes the focus itself.
 */
@Directive({
  selector: 'ion-menu[appMenuFocus]',
  host: {
    '(ionWillOpen)': 'opened()',
    '(ionDidClose)': 'closed($event)',
  },
})
export class MenuFocus {
  private readonly menu: HTMLElement = inject(ElementRef).nativeElement;
  private readonly document = inject(DOCUMENT);
  private lastFocused?: HTMLElement;
  private opener?: HTMLElement;

  constructor() {
    // Every focus anywhere is noted by a plain listener: one of the host's would have the
    // framework check every screen in the frame that shows the focus (a tap on a field).
    const noted = (event: FocusEvent) => this.noteFocus(event);
    this.document.addEventListener('focusin', noted);
    inject(DestroyRef).onDestroy(() => this.document.removeEventListener('focusin', noted));
  }

  private noteFocus(event: FocusEvent): void {
    if (this.menu.contains(event.target as Node | null)) return;
    // The element itself, also inside a control's shadow root (the menu button's own button).
    const target = event.composedPath()[0];
    if (target instanceof HTMLElement) this.lastFocused = target;
  }

  protected opened(): void {
    this.opener = this.lastFocused;
  }

  protected closed(event: Event): void {
    const opener = this.opener;
    this.opener = undefined;
    if ((event as CustomEvent<{ role?: string }>).detail?.role !== DISMISSED || !opener) return;
    // Ionic's trap that keeps the focus inside the menu is removed only after this event's listeners.
    queueMicrotask(() => {
      const unfocused = !this.document.activeElement || this.document.activeElement === this.document.body;
      if (unfocused && opener.isConnected) opener.focus();
    });
  }
}
