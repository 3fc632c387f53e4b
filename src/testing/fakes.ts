/**
 * Fakes of the platform layer for unit tests. Each records its calls; with `hold()` the
 * fake leaves every completion pending until the test releases it, so any order of
 * completion can be tried.
 */
import { Provider } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, Subject, Subscriber } from 'rxjs';
import { BusyDialog } from '../app/platform/busy-dialog';
import { AFTER_NEXT_PAINT, WHEN_IDLE } from '../app/ui/after-paint';
import { Connectivity } from '../app/platform/connectivity';
import { BrowserWindow, InAppBrowser } from '../app/platform/in-app-browser';
import { KeyValueStore } from '../app/platform/key-value-store';
import { MailHandler } from '../app/platform/mail-handler';
import { Notices } from '../app/platform/notices';
import { OpenOverlay, OverlayKind, Overlays } from '../app/platform/overlays';
import { RatingPreferences, RatingPrompt } from '../app/platform/rating-prompt';
import { ShareOutcome, Sharing } from '../app/platform/sharing';
import { AppPlatform } from '../app/platform/platform';
import { CachedResponse, ResponseCache } from '../app/platform/response-cache';
import { SpeechEngine } from '../app/platform/speech-engine';
import { SplashScreen } from '../app/platform/splash-screen';
import { StatusBar } from '../app/platform/status-bar';
import { RouteHistory } from '../app/ui/back-tap-guard';
import { ResourceBody } from '../app/catalogue/records';

export class Deferred<T = void> {
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  settled = false;
  readonly promise = new Promise<T>((resolve, reject) => {
    this.resolve = (value) => {
      this.settled = true;
      resolve(value);
    };
    this.reject = (error) => {
      this.settled = true;
      reject(error);
    };
  });
}

/** Lets every pending promise callback run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

export interface StoreCall {
  readonly op: 'get' | 'set';
  readonly key: string;
  readonly value?: unknown;
  readonly done: Deferred<unknown>;
}

/** A key-value store over a map; values are copied as the real store's JSON would. */
export class FakeStore extends KeyValueStore {
  readonly data = new Map<string, unknown>();
  readonly calls: StoreCall[] = [];
  private held = false;
  /** Keys whose reads fail while not held. */
  readonly failingReads = new Set<string>();
  readonly failingWrites = new Set<string>();

  hold(): this {
    this.held = true;
    return this;
  }

  get(key: string): Promise<unknown> {
    const call: StoreCall = { op: 'get', key, done: new Deferred<unknown>() };
    this.calls.push(call);
    if (!this.held) {
      if (this.failingReads.has(key)) call.done.reject(new Error(`read of ${key} failed`));
      else call.done.resolve(copy(this.data.get(key) ?? null));
    }
    return call.done.promise;
  }

  /** A read like `get`, answered and released as one, of the list's first elements. */
  getListStart(key: string, count: number): Promise<unknown[] | null> {
    return this.get(key).then((value) => (Array.isArray(value) ? value.slice(0, Math.max(1, count)) : null));
  }

  set(key: string, value: unknown): Promise<void> {
    const call: StoreCall = { op: 'set', key, value: copy(value), done: new Deferred<unknown>() };
    this.calls.push(call);
    if (!this.held) {
      if (this.failingWrites.has(key)) call.done.reject(new Error(`write of ${key} failed`));
      else {
        this.data.set(key, copy(value));
        call.done.resolve(undefined);
      }
    }
    return call.done.promise.then(() => undefined);
  }

  /** The oldest unsettled call of that kind on that key. */
  pending(op: 'get' | 'set', key: string): StoreCall {
    const call = this.calls.find((c) => c.op === op && c.key === key && !c.done.settled);
    if (!call) throw new Error(`no pending ${op} of ${key}`);
    return call;
  }

  /** Completes the oldest pending read with the given value, or with what is stored. */
  releaseGet(key: string, ...value: [unknown?]): void {
    const call = this.pending('get', key);
    call.done.resolve(copy(value.length ? value[0] : (this.data.get(key) ?? null)));
  }

  releaseSet(key: string): void {
    const call = this.pending('set', key);
    this.data.set(key, copy(call.value));
    call.done.resolve(undefined);
  }

  fail(op: 'get' | 'set', key: string, error: unknown = new Error(`${op} of ${key} failed`)): void {
    this.pending(op, key).done.reject(error);
  }

  writes(key: string): unknown[] {
    return this.calls.filter((c) => c.op === 'set' && c.key === key).map((c) => c.value);
  }
}

function copy<T>(value: T): T {
  return value === undefined ? value : JSON.parse(JSON.stringify(value));
}

export class FakePlatform extends AppPlatform {
  readonly readiness = new Deferred<void>();
  android = false;
  nativeShell = false;
  readonly pauses = new Subject<void>();
  readonly resumes = new Subject<void>();
  readonly presses = new Subject<void>();
  readonly pause: Observable<void> = this.pauses.asObservable();
  readonly resume: Observable<void> = this.resumes.asObservable();
  readonly backButton: Observable<void> = this.presses.asObservable();
  exits = 0;

  ready(): Promise<void> {
    return this.readiness.promise;
  }
  /** Convenience: report the platform ready. */
  makeReady(): this {
    this.readiness.resolve();
    return this;
  }
  isAndroid(): boolean {
    return this.android;
  }
  isNativeShell(): boolean {
    return this.nativeShell;
  }
  /** False for a platform that keeps the app open (iOS, a browser tab). */
  leaves = true;
  exitApp(): boolean {
    this.exits++;
    return this.leaves;
  }
}

export interface NoticeCall {
  readonly kind: 'toast' | 'alert';
  readonly message: string;
  readonly durationMs?: number;
}

export class FakeNotices extends Notices {
  readonly shown: NoticeCall[] = [];
  toast(message: string, durationMs: number): Promise<void> {
    this.shown.push({ kind: 'toast', message, durationMs });
    return Promise.resolve();
  }
  alert(message: string): Promise<void> {
    this.shown.push({ kind: 'alert', message });
    return Promise.resolve();
  }
  messages(): string[] {
    return this.shown.map((n) => n.message);
  }
}

export interface SpeechCall {
  readonly op: 'speak' | 'stop';
  readonly text?: string;
  readonly locale?: string;
  readonly rate?: number;
  readonly done: Deferred<void>;
}

/** Speak requests complete at once unless held. */
export class FakeSpeech extends SpeechEngine {
  readonly calls: SpeechCall[] = [];
  private held = false;
  hold(): this {
    this.held = true;
    return this;
  }
  speak(text: string, locale?: string, rate?: number): Promise<void> {
    return this.record({ op: 'speak', text, locale, rate, done: new Deferred() });
  }
  stop(): Promise<void> {
    return this.record({ op: 'stop', done: new Deferred() });
  }
  /** The texts spoken, the silencing empty text left out. */
  spoken(): SpeechCall[] {
    return this.calls.filter((c) => c.op === 'speak' && c.text !== '');
  }
  pending(op: 'speak' | 'stop'): SpeechCall {
    const call = this.calls.find((c) => c.op === op && !c.done.settled);
    if (!call) throw new Error(`no pending ${op}`);
    return call;
  }
  private record(call: SpeechCall): Promise<void> {
    this.calls.push(call);
    if (!this.held) call.done.resolve();
    return call.done.promise;
  }
}

export class FakeBusyDialog extends BusyDialog {
  shows = 0;
  hides = 0;
  show(): Promise<void> {
    this.shows++;
    return Promise.resolve();
  }
  hide(): Promise<void> {
    this.hides++;
    return Promise.resolve();
  }
}

export class FakeCache extends ResponseCache {
  defaultTtlSeconds?: number;
  readonly entries = new Map<string, CachedResponse>();
  setDefaultTtl(seconds: number): void {
    this.defaultTtlSeconds = seconds;
  }
  get(key: string): Promise<CachedResponse | undefined> {
    return Promise.resolve(this.entries.get(key));
  }
  set(key: string, value: unknown, ttlSeconds?: number): Promise<void> {
    const ttl = ttlSeconds ?? this.defaultTtlSeconds ?? 0;
    this.entries.set(key, { value, expires: Date.now() + ttl * 1000 });
    return Promise.resolve();
  }
}

export class FakeStatusBar extends StatusBar {
  readonly calls: string[] = [];
  styleDefault(): Promise<void> {
    this.calls.push('styleDefault');
    return Promise.resolve();
  }
  setOverlaysWebView(overlay: boolean): Promise<void> {
    this.calls.push(`overlay:${overlay}`);
    return Promise.resolve();
  }
  setBackgroundColor(color: string): Promise<void> {
    this.calls.push(`background:${color}`);
    return Promise.resolve();
  }
}

export class FakeSplashScreen extends SplashScreen {
  hides = 0;
  hide(): Promise<void> {
    this.hides++;
    return Promise.resolve();
  }
}

/** Records the navigation calls that the screens make. */
export class FakeNavController {
  readonly calls: { op: string; target?: unknown }[] = [];
  back(): void {
    this.calls.push({ op: 'back' });
  }
  navigateForward(target: unknown): Promise<boolean> {
    this.calls.push({ op: 'forward', target });
    return Promise.resolve(true);
  }
  navigateRoot(target: unknown): Promise<boolean> {
    this.calls.push({ op: 'root', target });
    return Promise.resolve(true);
  }
  navigateBack(target: unknown): Promise<boolean> {
    this.calls.push({ op: 'navigateBack', target });
    return Promise.resolve(true);
  }
}

/** The route history as a screen's back control asks it: an earlier route in the app unless told otherwise. */
export class FakeRouteHistory implements Pick<RouteHistory, 'canGoBack'> {
  earlier = true;
  canGoBack(): boolean {
    return this.earlier;
  }
}

/** One overlay or menu that the fake reports as open until it is closed. */
export class FakeOverlay implements OpenOverlay {
  closes = 0;
  close(): Promise<void> {
    this.closes++;
    return Promise.resolve();
  }
}

type OverlayPlace = OverlayKind | 'menu';

/** What lies open on top; a place set to 'fail' answers its query with a failure. */
export class FakeOverlays extends Overlays {
  readonly open = new Map<OverlayPlace, FakeOverlay | 'fail'>();
  readonly queries: OverlayPlace[] = [];

  /** Opens a fresh overlay in that place and returns it. */
  show(place: OverlayPlace): FakeOverlay {
    const overlay = new FakeOverlay();
    this.open.set(place, overlay);
    return overlay;
  }

  top(kind: OverlayKind): Promise<OpenOverlay | undefined> {
    return this.answer(kind);
  }

  openMenu(): Promise<OpenOverlay | undefined> {
    return this.answer('menu');
  }

  private answer(place: OverlayPlace): Promise<OpenOverlay | undefined> {
    this.queries.push(place);
    const entry = this.open.get(place);
    if (entry === 'fail') return Promise.reject(new Error(`query of ${place} failed`));
    if (entry) {
      // Once closed it is no longer open.
      const overlay = entry;
      return Promise.resolve({
        close: () => {
          this.open.delete(place);
          return overlay.close();
        },
      });
    }
    return Promise.resolve(undefined);
  }
}

export interface ShareCall {
  readonly op: 'canShareVia' | 'whatsapp' | 'share';
  readonly args: readonly string[];
  readonly done: Deferred<unknown>;
}

/** Every sharing call stays pending until the test settles it through `calls`. */
export class FakeSharing extends Sharing {
  readonly calls: ShareCall[] = [];
  canShareVia(app: 'whatsapp'): Promise<string> {
    return this.record('canShareVia', [app]) as Promise<string>;
  }
  shareViaWhatsApp(message: string, image: string, link: string): Promise<void> {
    return this.record('whatsapp', [message, image, link]).then(() => undefined);
  }
  share(message: string, subject: string, file: string, link: string): Promise<ShareOutcome> {
    return this.record('share', [message, subject, file, link]) as Promise<ShareOutcome>;
  }
  pending(op: ShareCall['op']): ShareCall {
    const call = this.calls.find((c) => c.op === op && !c.done.settled);
    if (!call) throw new Error(`no pending ${op}`);
    return call;
  }
  private record(op: ShareCall['op'], args: string[]): Promise<unknown> {
    const call: ShareCall = { op, args, done: new Deferred<unknown>() };
    this.calls.push(call);
    return call.done.promise;
  }
}

export class FakeRatingPrompt extends RatingPrompt {
  readonly shown: RatingPreferences[] = [];
  /** Whether a dialog of the prompt is open for `closeOpenDialog` to close. */
  dialogOpen = false;
  closed = 0;
  show(preferences: RatingPreferences): Promise<void> {
    this.shown.push(preferences);
    this.dialogOpen = true;
    return Promise.resolve();
  }
  closeOpenDialog(): Promise<boolean> {
    const was = this.dialogOpen;
    if (was) this.closed++;
    this.dialogOpen = false;
    return Promise.resolve(was);
  }
}

export class FakeMailHandler extends MailHandler {
  readonly opened: string[] = [];
  open(mailtoUrl: string): Promise<void> {
    this.opened.push(mailtoUrl);
    return Promise.resolve();
  }
}

export interface Fakes {
  store: FakeStore;
  platform: FakePlatform;
  notices: FakeNotices;
  speech: FakeSpeech;
  busy: FakeBusyDialog;
  cache: FakeCache;
  statusBar: FakeStatusBar;
  splash: FakeSplashScreen;
  nav: FakeNavController;
  routeHistory: FakeRouteHistory;
  overlays: FakeOverlays;
  sharing: FakeSharing;
  rating: FakeRatingPrompt;
  mail: FakeMailHandler;
  browser: FakeInAppBrowser;
  connectivity: FakeConnectivity;
  paint: FakePaint;
  /** Idle time after painting, on demand like the frames. */
  idle: FakePaint;
}

/** Frames painted on demand: each wait for the next paint is held until `paint()`, if held. */
export class FakePaint {
  private held = false;
  private readonly waiting: (() => void)[] = [];

  readonly next = (): Promise<void> =>
    this.held ? new Promise((resolve) => this.waiting.push(resolve)) : Promise.resolve();

  hold(): void {
    this.held = true;
  }

  paint(): void {
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}

/** A fresh set of fakes and the providers that put them in place of the adapters. */
export function createFakes(): Fakes & { providers: Provider[] } {
  const fakes: Fakes = {
    store: new FakeStore(),
    platform: new FakePlatform(),
    notices: new FakeNotices(),
    speech: new FakeSpeech(),
    busy: new FakeBusyDialog(),
    cache: new FakeCache(),
    statusBar: new FakeStatusBar(),
    splash: new FakeSplashScreen(),
    nav: new FakeNavController(),
    routeHistory: new FakeRouteHistory(),
    overlays: new FakeOverlays(),
    sharing: new FakeSharing(),
    rating: new FakeRatingPrompt(),
    mail: new FakeMailHandler(),
    browser: new FakeInAppBrowser(),
    connectivity: new FakeConnectivity(),
    paint: new FakePaint(),
    idle: new FakePaint(),
  };
  return {
    ...fakes,
    providers: [
      { provide: KeyValueStore, useValue: fakes.store },
      { provide: AppPlatform, useValue: fakes.platform },
      { provide: Notices, useValue: fakes.notices },
      { provide: SpeechEngine, useValue: fakes.speech },
      { provide: BusyDialog, useValue: fakes.busy },
      { provide: ResponseCache, useValue: fakes.cache },
      { provide: StatusBar, useValue: fakes.statusBar },
      { provide: SplashScreen, useValue: fakes.splash },
      { provide: NavController, useValue: fakes.nav },
      { provide: RouteHistory, useValue: fakes.routeHistory },
      { provide: Overlays, useValue: fakes.overlays },
      { provide: Sharing, useValue: fakes.sharing },
      { provide: RatingPrompt, useValue: fakes.rating },
      { provide: MailHandler, useValue: fakes.mail },
      { provide: InAppBrowser, useValue: fakes.browser },
      { provide: Connectivity, useValue: fakes.connectivity },
      { provide: AFTER_NEXT_PAINT, useValue: fakes.paint.next },
      { provide: WHEN_IDLE, useValue: fakes.idle.next },
    ],
  };
}

export interface ResourceRequest {
  readonly url: string;
  readonly fields?: readonly string[];
  readonly subscriber: Subscriber<ResourceBody>;
  /** False once the caller has stopped listening. */
  listening: boolean;
}

/**
 * Stands in for ResourceService: every request stays unanswered until the test answers
 * it with `respond` (the body once, then complete) or `fail` (complete, nothing).
 */
export class FakeResourceService {
  readonly requests: ResourceRequest[] = [];

  getResource(url: string, fields?: readonly string[]): Observable<ResourceBody> {
    return new Observable<ResourceBody>((subscriber) => {
      const request: ResourceRequest = { url, fields, subscriber, listening: true };
      this.requests.push(request);
      return () => {
        request.listening = false;
      };
    });
  }

  urls(): string[] {
    return this.requests.map((r) => r.url);
  }

  /** Answers the one request with these records and lets the screen's callbacks run. */
  async answer(articleList: Required<ResourceBody>['articleList']): Promise<void> {
    this.respond({ articleList });
    await flush();
  }

  /** Answers as the client does: always with a list of records, for a body without one is a failure. */
  respond(body: Required<ResourceBody>, url = this.only()): void {
    const request = this.pending(url);
    request.subscriber.next(body);
    request.subscriber.complete();
  }

  fail(url = this.only()): void {
    this.pending(url).subscriber.complete();
  }

  private only(): string {
    if (this.requests.length !== 1) throw new Error(`${this.requests.length} requests, name the one to answer`);
    return this.requests[0].url;
  }

  private pending(url: string): ResourceRequest {
    const request = this.requests.find((r) => r.url === url && !r.subscriber.closed);
    if (!request) throw new Error(`no pending request of ${url}`);
    return request;
  }
}

/** One window the fake in-app browser opened: the test raises its loads by hand. */
export class FakeBrowserWindow implements BrowserWindow {
  readonly listeners: (() => void)[] = [];
  readonly injected: string[] = [];
  constructor(readonly url: string) {}
  onLoadStop(listener: () => void): void {
    this.listeners.push(listener);
  }
  insertCSS(code: string): Promise<void> {
    this.injected.push(code);
    return Promise.resolve();
  }
  /** A page finished loading in this window. */
  load(): void {
    for (const listener of this.listeners) listener();
  }
}

export class FakeInAppBrowser extends InAppBrowser {
  readonly windows: FakeBrowserWindow[] = [];
  readonly openCalls: unknown[][] = [];
  open(...args: [string]): BrowserWindow {
    this.openCalls.push(args);
    const window = new FakeBrowserWindow(args[0]);
    this.windows.push(window);
    return window;
  }
}

export class FakeConnectivity extends Connectivity {
  /** The test reports the connection back with `reconnects.next()`. */
  readonly reconnects = new Subject<void>();
  readonly online: Observable<void> = this.reconnects.asObservable();
  /** The test reports a browser's page shown again with `shows.next()`. */
  readonly shows = new Subject<void>();
  readonly shownAgain: Observable<void> = this.shows.asObservable();
}
