import { ExerciseRecord, decodeRecord } from '../shared/records';
import { UNKNOWN_KIND_TEXT, composeNarration, stripTags, textFor } from './narration';

describe('stripTags', () => {
  it.each([
    ['<p>Lie <b>flat</b>.</p>', 'Lie flat.'],
    ['keep the weight < your body weight.</p><p>Next', 'keep the weight Next'],
    ['a lone < runs to the end', 'a lone '],
    ['empty <> stays', 'empty <> stays'],
    ['the end stays <', 'the end stays <'],
    ['<p\nclass="x">line\nbreak</p>', 'line\nbreak'],
    ['<<b>>', '>'],
    ['3&nbsp;&times;&nbsp;10 &amp; more', '3&nbsp;&times;&nbsp;10 &amp; more'],
  ])('%j becomes %j', (text, stripped) => {
    expect(stripTags(text)).toBe(stripped);
  });
});

describe('composeNarration', () => {
  const full = {
    id: '7',
    menu_name: 'Press',
    menu_name_de: 'Drücken',
    menu_icon: 'a.jpg',
    menu_icon2: 'b.jpg',
    menu_icon3: 'c.jpg',
    menu_icon4: 'd.jpg',
    img1_desc: '<p>One</p>',
    img2_desc: '<p>Two</p>',
    img3_desc: '<p>Three</p>',
    img4_desc: '<p>Four</p>',
    img1_desc_de: '<p>Eins</p>',
    introduction: '<p>About&nbsp;it</p>',
    tips: '<ul><li>Breathe</li></ul>',
    warnings: '<p>Careful &amp; slow</p>',
  };
  const record = (changes: Record<string, string> = {}): ExerciseRecord => decodeRecord({ ...full, ...changes });

  it.each<[string, ExerciseRecord, string]>([
    ['all four steps', record(), ' Press.   Step 1.One   Step 2.Two    Step 3.  Three   Step 4.  Four'],
    [
      'no third picture: step 4 keeps its number',
      record({ menu_icon3: 'noimg.jpg' }),
      ' Press.   Step 1.One   Step 2.Two   Step 4.  Four',
    ],
    ['no first picture', record({ menu_icon: 'noimg.jpg' }), ' Press.   Step 2.Two    Step 3.  Three   Step 4.  Four'],
    [
      'a lone "<" swallows text up to a later step\'s markup',
      record({ img1_desc: '<p>Weight < body', img2_desc: 'Two</p>' }),
      ' Press.   Step 1.Weight     Step 3.  Three   Step 4.  Four',
    ],
    [
      'a lone "<" with no ">" after it runs to the end',
      record({ img4_desc: 'x < y' }),
      ' Press.   Step 1.One   Step 2.Two    Step 3.  Three   Step 4.  x ',
    ],
    [
      '"&nbsp;" reads as a space, other entities stay',
      record({ img2_desc: '3&nbsp;&times;&nbsp;10 &amp;' }),
      ' Press.   Step 1.One   Step 2.3 &times; 10 &amp;    Step 3.  Three   Step 4.  Four',
    ],
    [
      'no name and no pictures',
      decodeRecord({
        id: '1',
        menu_icon: 'noimg.jpg',
        menu_icon2: 'noimg.jpg',
        menu_icon3: 'noimg.jpg',
        menu_icon4: 'noimg.jpg',
      }),
      ' .',
    ],
  ])('steps: %s', (_case, input, steps) => {
    expect(composeNarration(input, '').steps).toBe(steps);
  });

  it('reads the cards stripped with their prefixes, keeping "&nbsp;", and leaves empty fields empty', () => {
    expect(composeNarration(record(), '')).toMatchObject({
      info: '   Info.About&nbsp;it',
      tips: '   Tips.Breathe',
      warnings: '   Warnings.Careful &amp; slow',
    });
    expect(composeNarration(record({ introduction: '', tips: '' }), '')).toMatchObject({ info: '', tips: '' });
  });

  it('takes the localised fields of the suffix, with no English fallback', () => {
    const narration = composeNarration(record(), '_de');
    expect(narration.steps).toBe(' Drücken.   Step 1.Eins   Step 2.    Step 3.     Step 4.  ');
    expect(narration.info).toBe('');
  });

  it('gives each speaker its text, and an apology for a kind it does not know', () => {
    const narration = { steps: 's', info: 'i', tips: 't', warnings: 'w' };
    expect(['step', 'info', 'tips', 'warnings', 'steps'].map((kind) => textFor(narration, kind))).toEqual([
      's',
      'i',
      't',
      'w',
      UNKNOWN_KIND_TEXT,
    ]);
  });
});
