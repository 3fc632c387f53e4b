import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';

/** The app-wide holder of the latest parent title. */
@Injectable({ providedIn: 'root' })
export class DataService {
  private readonly title = new BehaviorSubject<string>('');

  /** A new listener gets the current title at once, during registration, then every new one. */
  readonly currentMessage: Observable<string> = this.title.asObservable();

  changeMessage(message: string | null | undefined): void {
    this.title.next(message ?? '');
  }
}
