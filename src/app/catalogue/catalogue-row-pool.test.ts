/*
 * Tests the pool of row elements against a fake viewport, so that a test decides which range is
 * drawn and when. Ranges go in through the viewport's stream, rows and marks through the host
 * component's signals, and the results are read from the page: names, offsets and which element
 * shows which row. Comparing elements by identity is what tells a reused row from a rebuilt one.
 */
import { ListRange } from '@angular/cdk/collections';
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { PicturesOnScreen } from '../ui/picture';
import { RowHeights } from '../ui/row-offsets';
import { CatalogueRowPool } from './catalogue-row-pool';
import { CatalogueRow } from './catalogue-rows';
import { queryWords } from './exercise-search';

const row = (id: string, name = `Row ${id}`): CatalogueRow => ({
  kind: 'exercise',
  id,
  name,
  link: ['/exercise', id, name],
  thumbnail: `https://site.test/uploads/icons/${id}.png`,
});

/** The viewport's side of the contract: the range it draws, and the list it is given. */
class FakeViewport {
  readonly renderedRangeStream = new Subject<ListRange>();
  attached: CatalogueRowPool | null = null;
  lengths: number[] = [];
  /**
   * The pool attaches in its constructor, before its first effect sends the rows, so this
   * subscription sees that first list although a Subject replays nothing.
   */
  attach(pool: CatalogueRowPool): void {
    this.attached = pool;
    pool.dataStream.subscribe((rows) => this.lengths.push(rows.length));
  }
  detach(): void {
    this.attached = null;
  }
}

@Component({
  imports: [CatalogueRowPool],
  template: `<div class="rows">
    <ng-container [appCatalogueRows]="rows()" [marks]="marks()" (tapped)="taps.push($event.id)" />
  </div>`,
})
class Host {
  readonly rows = signal<readonly CatalogueRow[]>([]);
  readonly marks = signal<readonly string[]>([]);
  readonly taps: string[] = [];
}

describe('CatalogueRowPool', () => {
  let viewport: FakeViewport;
  /** Whether the page has scrolled just now, as the rows' pictures are told. */
  let scrolling: boolean;

  function drawn() {
    viewport = new FakeViewport();
    scrolling = false;
    // scrolledWithin answers from the scrolling variable, whatever span it is asked about, so a
    // test sets by hand whether the pool may reorder its elements.
    const onScreen: Partial<PicturesOnScreen> = {
      now: () => 0,
      scrolledWithin: () => scrolling,
      watch: () => () => undefined,
    };
    // Rows of 50 px.
    const strategy = { rowsPlaced: false, offsetOf: (index: number) => index * 50 };
    TestBed.configureTestingModule({
      providers: [
        { provide: CdkVirtualScrollViewport, useValue: viewport },
        { provide: RowHeights, useValue: { strategy } },
        { provide: PicturesOnScreen, useValue: onScreen },
      ],
    });
    const fixture = TestBed.createComponent(Host);
    const list = fixture.nativeElement.querySelector('.rows') as HTMLElement;
    const hosts = () => [...list.querySelectorAll('app-catalogue-item')] as HTMLElement[];
    const names = () => hosts().map((host) => host.querySelector('.name')!.textContent);
    // The pool draws as soon as the stream emits if its anchor has a parent; the pass after it
    // lets ngDoCheck draw a range that came too early.
    const show = (range: ListRange) => {
      viewport.renderedRangeStream.next(range);
      fixture.componentRef.changeDetectorRef.markForCheck();
      fixture.detectChanges();
    };
    return { fixture, host: fixture.componentInstance, hosts, names, show, strategy };
  }

  it('draws the range’s rows in order, keeps those that stay and gives the elements of those that go to those that come', () => {
    const { fixture, host, hosts, names, show, strategy } = drawn();
    host.rows.set(Array.from({ length: 20 }, (_, i) => row(String(i))));
    fixture.detectChanges();
    expect(viewport.lengths).toEqual([20]);
    show({ start: 0, end: 4 });
    expect(names()).toEqual(['Row 0', 'Row 1', 'Row 2', 'Row 3']);
    const [, second, third, fourth] = hosts();
    // Down by two rows: rows 2 and 3 keep their elements, rows 4 and 5 take those of rows 0 and 1.
    show({ start: 2, end: 6 });
    expect(names()).toEqual(['Row 2', 'Row 3', 'Row 4', 'Row 5']);
    // Each at its own offset, the block of rows left where it is.
    expect(strategy.rowsPlaced).toBe(true);
    expect(hosts().map((element) => element.style.top)).toEqual(['100px', '150px', '200px', '250px']);
    expect(hosts().slice(0, 2)).toEqual([third, fourth]);
    expect(hosts()).toContain(second);
    expect(hosts()).toHaveLength(4);
    // Every row is one button named by its name; a tap gives the row it shows now.
    (hosts()[2]!.querySelector('button') as HTMLButtonElement).click();
    expect(host.taps).toEqual(['4']);
    // Back up past the start: the rows come back in order.
    show({ start: 0, end: 3 });
    expect(names()).toEqual(['Row 0', 'Row 1', 'Row 2']);
    // Row 2 kept its element throughout. Rows 0 and 1 take two of the three elements set free, and
    // the last one leaves the page for the spares.
    expect(hosts()[2]).toBe(third);
  });

  it('shows new rows and marks at once, rows of the same id each their own, and none past the list', () => {
    const { fixture, host, hosts, names, show } = drawn();
    host.rows.set([row('1', 'Squat'), row('2', 'Bench press')]);
    fixture.detectChanges();
    // The range asks for five rows and the list has two, so its end is clamped to 2.
    show({ start: 0, end: 5 });
    expect(names()).toEqual(['Squat', 'Bench press']);
    // Row 2 keeps its element, the first row 7 takes that of row 1, and the second finds none left
    // and gets a new one. Matching by id hands out each element once, so equal ids can't share
    // one.
    host.rows.set([row('2', 'Bench press'), row('7', 'Front squat'), row('7', 'Front squat')]);
    host.marks.set(queryWords('squ'));
    fixture.detectChanges();
    expect(names()).toEqual(['Bench press', 'Front squat', 'Front squat']);
    expect(hosts().map((element) => [...element.querySelectorAll('b')].map((b) => b.textContent))).toEqual([
      [],
      ['squ'],
      ['squ'],
    ]);
    host.marks.set([]);
    host.rows.set([]);
    fixture.detectChanges();
    expect(hosts()).toEqual([]);
    fixture.destroy();
    expect(viewport.attached).toBeNull();
  });

  it('while the list scrolls, draws the rows that come in the elements of those that go, where they are, and orders them once it stops', () => {
    // Faked before anything is drawn, so that the pool's reordering timer is one the test can
    // advance.
    vi.useFakeTimers();
    try {
      const { fixture, host, hosts, names, show } = drawn();
      host.rows.set(Array.from({ length: 20 }, (_, i) => row(String(i))));
      fixture.detectChanges();
      show({ start: 0, end: 4 });
      const elements = hosts();
      elements[0]!.querySelector('button')!.focus();
      scrolling = true;
      // Drawn as the range comes, with no pass of change detection.
      viewport.renderedRangeStream.next({ start: 2, end: 6 });
      // This is page order, not row order: the first two elements, freed by rows 0 and 1, show
      // rows 4 and 5 without moving. Their offsets, 4 × 50 and 5 × 50 px, still place them below
      // rows 2 and 3 on the screen.
      expect(names()).toEqual(['Row 4', 'Row 5', 'Row 2', 'Row 3']);
      expect(hosts()).toEqual(elements);
      expect(hosts().map((element) => element.style.top)).toEqual(['200px', '250px', '100px', '150px']);
      // The element that now shows another row has let its focus go.
      expect(document.activeElement).not.toBe(elements[0]!.querySelector('button'));
      // A second holds five rounds of the 200 ms timer; each finds the list still scrolling and
      // sets the next, so the order stays.
      vi.advanceTimersByTime(1000);
      expect(names()).toEqual(['Row 4', 'Row 5', 'Row 2', 'Row 3']);
      scrolling = false;
      // The next round finds the list at rest and moves the elements. The tap that follows shows
      // that their click listeners still report the right row.
      vi.advanceTimersByTime(1000);
      expect(names()).toEqual(['Row 2', 'Row 3', 'Row 4', 'Row 5']);
      (hosts()[0]!.querySelector('button') as HTMLButtonElement).click();
      expect(host.taps).toEqual(['2']);
    } finally {
      vi.useRealTimers();
    }
  });
});
