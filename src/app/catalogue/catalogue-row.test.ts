/*
 * Checks two steps on the way from decoded records to the screen: which records become rows, with
 * what name, link and picture address, and how a name is drawn with the searched parts bold. The
 * row tests compare whole results, so the order counts as well. The name tests render the
 * directive in a small host component, change its two signals and read the DOM that results.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MarkedName, catalogueRows } from './catalogue-row';
import { queryWords } from './exercise-search';
import { decodeRecord } from './records';

const SITE = 'https://site.test';

/** One record of each kind, in an order that no sorting would keep. */
const RECORDS = [
  { id: 9, menu_name: 'Legs', menu_name_de: 'Beine', content: '', menu_icon: 'legs.jpg', menu_icon2: 'noimg.jpg' },
  { id: '3', menu_name: 'Squat', menu_name_de: 'Kniebeuge', content: 'x', menu_icon: 's.jpg', menu_icon2: 's2.jpg' },
  { id: '4', menu_name: 'Stray', menu_name_de: 'Streuner', content: 'x', menu_icon: 'n.jpg', menu_icon2: 'noimg.jpg' },
  { id: '5', menu_name: 'Odd', menu_name_de: 'Seltsam', content: '', menu_icon: 'o.jpg', menu_icon2: 'o2.jpg' },
  { id: '1', menu_name: 'Arms', menu_name_de: 'Arme', menu_icon2: 'noimg.jpg' },
  { id: '7', menu_name: 'Lunge', content: 'x' },
].map(decodeRecord);

describe('catalogue rows', () => {
  it('gives cards and exercise entries in the order of the records, named in the language in use', () => {
    // Stray and Odd give no row: one has content but the second picture `noimg.jpg`, the other a
    // real second picture but empty content. The six records thus leave the ids 9, 3, 1 and 7.
    expect(catalogueRows(RECORDS, '_de', SITE)).toEqual([
      {
        kind: 'category',
        id: '9',
        name: 'Beine',
        link: ['/home', '9', 'Beine'],
        thumbnail: `${SITE}/uploads/icons/legs.jpg`,
      },
      {
        kind: 'exercise',
        id: '3',
        name: 'Kniebeuge',
        link: ['/exercise', '3', 'Kniebeuge'],
        thumbnail: `${SITE}/uploads/icons/s.jpg`,
      },
      { kind: 'category', id: '1', name: 'Arme', link: ['/home', '1', 'Arme'], thumbnail: `${SITE}/uploads/icons/` },
      // No German name: the label stays empty, but the link still needs a name to match a route.
      { kind: 'exercise', id: '7', name: '', link: ['/exercise', '7', 'Lunge'], thumbnail: `${SITE}/uploads/icons/` },
    ]);
  });

  it('reads the bare field for English and keeps only exercises when asked', () => {
    expect(catalogueRows(RECORDS, '', SITE, 'exercise').map((row) => [row.name, row.link])).toEqual([
      ['Squat', ['/exercise', '3', 'Squat']],
      ['Lunge', ['/exercise', '7', 'Lunge']],
    ]);
  });

  it('passes the id as the name when a record has no name at all', () => {
    const [row] = catalogueRows([decodeRecord({ id: '8', content: 'x' })], '_fr', SITE);
    expect(row.link).toEqual(['/exercise', '8', '8']);
  });
});

@Component({
  imports: [MarkedName],
  template: `<span [appMarkedName]="name()" [marks]="marks()"></span>`,
})
class NameHost {
  readonly name = signal('<b>Développé</b> couché');
  readonly marks = signal<readonly string[]>([]);
}

describe('a marked name', () => {
  it('marks what each query finds, as text, and shows the bare name without one', () => {
    const fixture = TestBed.createComponent(NameHost);
    const span = fixture.nativeElement.querySelector('span') as HTMLElement;
    const shown = (query: string) => {
      fixture.componentInstance.marks.set(queryWords(query));
      // The directive writes from an effect, so change detection has to run before the span is
      // read.
      fixture.detectChanges();
      return [span.textContent, [...span.querySelectorAll('b')].map((b) => b.textContent)];
    };
    const name = '<b>Développé</b> couché';
    expect(shown('')).toEqual([name, []]);
    expect(span.children).toHaveLength(0);
    expect(shown('developpe')).toEqual([name, ['Développé']]);
    // The tags in the name are literal text, so `b` finds a letter in the opening and one in the
    // closing tag; parsed as markup, both would vanish from the text.
    expect(shown('b cou')).toEqual([name, ['b', 'b', 'cou']]);
    expect(shown('zzz')).toEqual([name, []]);
    fixture.componentInstance.name.set('Squat');
    expect(shown('squat')).toEqual(['Squat', ['Squat']]);
    // The text stays the same and only its mark goes: comparing parts by text alone would leave
    // the name bold.
    expect(shown('')).toEqual(['Squat', []]);
  });
});
