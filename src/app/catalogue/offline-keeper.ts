import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import { PictureStore } from '../platform/picture-store';
import { ResponseCache } from '../platform/response-cache';
import { SETTINGS } from '../settings';
import { KeepWorkerStarter, keepOffThread } from './keep-off-thread';
import { KeepProgress, NOT_STARTED, deviceSources, keepCatalogue } from './keep-run';

/** Starts the worker that "Keep for offline" runs in. */
export const KEEP_WORKER = new InjectionToken<KeepWorkerStarter>('keep for offline worker', {
  providedIn: 'root',
  factory: () => () => new Worker(new URL('./keep.worker', import.meta.url), { type: 'module' }),
});

/**
 * "Keep for offline": one run at a time, which goes on while its panel is closed, and the
 * space the pictures take on the device.
 */
@Injectable({ providedIn: 'root' })
export class OfflineKeeper {
  private readonly settings = inject(SETTINGS);
  private readonly pictures = inject(PictureStore);
  private readonly cache = inject(ResponseCache);
  private readonly worker = inject(KEEP_WORKER);
  private cancelRun?: AbortController;
  private run?: Promise<unknown>;

  readonly progress = signal<KeepProgress>(NOT_STARTED);
  /** The bytes the pictures take on the device; undefined until measured. */
  readonly storedBytes = signal<number | undefined>(undefined);

  start(): void {
    if (this.run) return;
    const cancel = (this.cancelRun = new AbortController());
    const report = (progress: KeepProgress) => this.progress.set(progress);
    const here = () => keepCatalogue(deviceSources(this.settings, this.cache, this.pictures), cancel.signal, report);
    report({ ...NOT_STARTED, state: 'running' });
    this.run = keepOffThread(this.settings, cancel.signal, report, here, this.worker).then(() => {
      this.run = undefined;
      return this.measure();
    });
  }

  cancel(): void {
    this.cancelRun?.abort();
  }

  /**
   * Deletes the pictures, kept and seen in passing: they are what takes the space. The answers
   * stay, small as they are, so every screen seen still opens without a network.
   */
  async free(): Promise<void> {
    this.cancel();
    await this.run;
    await this.pictures.clear().catch(() => undefined);
    this.progress.set(NOT_STARTED);
    await this.measure();
  }

  async measure(): Promise<void> {
    this.storedBytes.set(await this.pictures.bytes());
  }
}
