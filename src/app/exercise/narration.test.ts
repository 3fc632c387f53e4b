/*
 * Pins down how a record's markup becomes the text that is read aloud. The cases climb from
 * stripping tags in one string, through dropping whole unshown elements first, to joining a
 * complete record into steps and cards. The middle group also runs the same markup through the
 * screen's two sanitisers, so that what is heard and what is seen are held to one expected string.
 * Expected narrations are compared to the exact space, since the step prefixes differ in their
 * spacing.
 */
import { SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { ExerciseRecord, decodeRecord } from '../catalogue/records';
import { ServiceMarkupPipe } from './service-markup.pipe';
import { UNKNOWN_KIND_TEXT, composeNarration, dropUnshown, stripTags, textFor } from './narration';

describe('stripTags', () => {
  // The pattern needs one character other than ">" after the "<", which is why "<>" and a final
  // "<" stay. In "<<b>>" the second "<" is that character, so the match runs to the first ">" and
  // leaves the last one over.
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

describe('dropUnshown, then stripTags', () => {
  /** The text that the exercise screen shows of a field. */
  function shownText(markup: string): string {
    // Same order as on the screen: the pipe first, then Angular's sanitiser, whose result may be
    // null.
    const cleaned = TestBed.inject(DomSanitizer).sanitize(
      SecurityContext.HTML,
      new ServiceMarkupPipe().transform(markup),
    );
    // The parsed element's textContent resolves entities and leaves out tags, but it takes no
    // account of what a browser would display.
    const element = document.createElement('div');
    element.innerHTML = cleaned ?? '';
    return element.textContent ?? '';
  }

  // Dropping has to come before stripping: stripTags alone would end the comment "<!-- a > b -->"
  // at its inner ">" and read " b --" aloud, and it would leave a script's code standing between
  // its two tags. "<scripts>" survives the drop because a listed name must be followed by a space,
  // a slash or ">".
  it.each<[string, string, string]>([
    ['a style sheet', '<style>ion-content{display:none}</style>Shown', 'Shown'],
    ['a script', 'A<script>window.__pwn=1</script>B', 'AB'],
    ['a script in capitals, with attributes and a spaced end tag', '<SCRIPT type="module">x()</SCRIPT >Shown', 'Shown'],
    ['a script whose text holds tags', '<script>if (a<b && c>d) x("</p>")</script>Shown', 'Shown'],
    ['a script never closed', 'Shown<script>x()', 'Shown'],
    ['a template', '<template><p>Later</p></template>Shown', 'Shown'],
    ['a frame and its fallback', '<iframe src="/x">No frames</iframe>Shown', 'Shown'],
    ['noembed, noframes and xmp', '<noembed>b</noembed><noframes>c</noframes><xmp>d</xmp>Shown', 'Shown'],
    ['comments, a ">" inside one and an empty one', 'A<!-- a > b -->B<!---->C<!-->D', 'ABCD'],
    ['a comment never closed', 'Shown<!-- rest', 'Shown'],
    ['everything after plaintext', 'Shown<plaintext>rest</p>', 'Shown'],
    ['an element named like one but not one', '<scripts>Also</scripts> shown', 'Also shown'],
    ['a style element inside other markup', '<svg><style>a{}</style></svg><p>Shown</p>', 'Shown'],
  ])('%s: reads what the screen shows', (_, markup, read) => {
    expect(stripTags(dropUnshown(markup))).toBe(read);
    expect(shownText(markup)).toBe(read);
  });

  // A player's fallback text is kept by the cleaner but never shown; what a page shows of
  // noscript depends on whether it runs scripts, and the screen's does.
  it.each([
    ['<video src="/v.mp4"><p>Your browser plays no video</p></video>Shown', 'Shown'],
    ['<audio src="/a.mp3">No audio</audio>Shown', 'Shown'],
    ['<noscript><p>Turn scripts on</p></noscript>Shown', 'Shown'],
  ])('what the screen shows nothing of is not read: %j', (markup, read) => {
    // Only the narration is checked here: textContent would count a player's fallback text
    // although nobody sees it.
    expect(stripTags(dropUnshown(markup))).toBe(read);
  });
});

describe('composeNarration', () => {
  // German exists for just the name and the first step, so the "_de" case can show what happens to
  // fields without a translation.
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

  // In the swallowing case the joined text holds "Weight < body   Step 2.Two</p>"; the match runs
  // from the lone "<" to the ">" of "</p>", so the "Step 2." prefix goes too. The five spaces left
  // are one after "Weight" and four from the prefix of step 3. Steps are chosen by picture, not by
  // text.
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

  // Unlike the steps, cards do not pass through nbspToSpace here. An empty field gives an empty
  // string rather than a bare "Info." prefix.
  it('reads the cards stripped with their prefixes, keeping "&nbsp;", and leaves empty fields empty', () => {
    expect(composeNarration(record(), '')).toMatchObject({
      info: '   Info.About&nbsp;it',
      tips: '   Tips.Breathe',
      warnings: '   Warnings.Careful &amp; slow',
    });
    expect(composeNarration(record({ introduction: '', tips: '' }), '')).toMatchObject({ info: '', tips: '' });
  });

  // The style element has no end tag, so it is dropped up to the end of its own field. Dropped
  // after joining, it would take steps 2 to 4 with it.
  it('drops what the screen does not show from each field before the steps are joined', () => {
    const narration = composeNarration(
      record({ img1_desc: '<p>One<style>p{color:red}', img2_desc: '<p>Two</p>', tips: '<script>x()</script>Breathe' }),
      '',
    );
    expect(narration.steps).toBe(' Press.   Step 1.One   Step 2.Two    Step 3.  Three   Step 4.  Four');
    expect(narration.tips).toBe('   Tips.Breathe');
  });

  // Pictures are looked up without the suffix, so all four steps still count as present and their
  // prefixes are read, even where the German text is empty.
  it('takes the localised fields of the suffix, with no English fallback', () => {
    const narration = composeNarration(record(), '_de');
    expect(narration.steps).toBe(' Drücken.   Step 1.Eins   Step 2.    Step 3.     Step 4.  ');
    expect(narration.info).toBe('');
  });

  it('gives each speaker its text, and an apology for a kind it does not know', () => {
    const narration = { steps: 's', info: 'i', tips: 't', warnings: 'w' };
    // "steps" is the name of the narration's property, while the kind is "step"; the last entry
    // therefore falls through to the apology.
    expect(['step', 'info', 'tips', 'warnings', 'steps'].map((kind) => textFor(narration, kind))).toEqual([
      's',
      'i',
      't',
      'w',
      UNKNOWN_KIND_TEXT,
    ]);
  });
});
