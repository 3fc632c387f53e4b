import { nbspToSpace } from '../narration/narrator';
import { ExerciseRecord, NO_IMAGE, field } from '../catalogue/records';

/** The four speaker icons, by card. */
export type NarrationKind = 'step' | 'info' | 'tips' | 'warnings';

/** What the screen can read aloud, composed once when the record arrives. */
export interface Narration {
  readonly steps: string;
  readonly info: string;
  readonly tips: string;
  readonly warnings: string;
}

export const NO_NARRATION: Narration = { steps: '', info: '', tips: '', warnings: '' };

/** Read when a speaker names no kind the screen knows. */
export const UNKNOWN_KIND_TEXT = 'Sorry! Something went wrong! Close this applicationa and try again';

/**
 * Removes markup for the speech engine: a "<" followed by anything but ">" takes everything
 * up to and including the next ">" with it, or the rest of the text when none follows, so a
 * lone "<" in a step swallows text up to the next step's markup. "<>" stays, and so do
 * entities.
 */
export function stripTags(text: string): string {
  return text.replace(/<[^>][^>]*>?/g, '');
}

/**
 * What the screen never shows of a field, matched as the page's parser meets it, whichever
 * starts first: a comment; an element that the screen's cleaner removes with its content
 * (scripts, style sheets, templates, frames and their fallbacks), or a player whose fallback
 * text stays unseen, up to its end tag or the end of the field; and everything after
 * "<plaintext>".
 */
const UNSHOWN_ELEMENTS = [
  'script',
  'style',
  'template',
  'iframe',
  'noscript',
  'noembed',
  'noframes',
  'xmp',
  'audio',
  'video',
];
const UNSHOWN = new RegExp(
  [
    '<!--(?:-?>|[\\s\\S]*?(?:-->|$))',
    `<(${UNSHOWN_ELEMENTS.join('|')})(?=[\\s/>])[^>]*>[\\s\\S]*?(?:</\\1(?=[\\s/>])[^>]*>|$)`,
    '<plaintext(?=[\\s/>])[\\s\\S]*',
  ].join('|'),
  'gi',
);

/**
 * Removes what the screen does not show of a field's markup, content and all, so that the
 * narration reads no code or style rules; the tags left are stripped later.
 */
export function dropUnshown(markup: string): string {
  return markup.replace(UNSHOWN, '');
}

/** The step prefixes are read as they are, spaces included. */
const STEPS: readonly { readonly picture: string; readonly text: string; readonly prefix: string }[] = [
  { picture: 'menu_icon', text: 'img1_desc', prefix: '   Step 1.' },
  { picture: 'menu_icon2', text: 'img2_desc', prefix: '   Step 2.' },
  { picture: 'menu_icon3', text: 'img3_desc', prefix: '    Step 3.  ' },
  { picture: 'menu_icon4', text: 'img4_desc', prefix: '   Step 4.  ' },
];

/**
 * The narration of a record in the language of `suffix`. What the screen does not show is
 * dropped from each field, as the screen shows each on its own; tags are stripped from the
 * steps text only once it is joined, which is what lets a lone "<" reach into a later step.
 * The card texts keep their "&nbsp;"; a tap on a speaker turns them into spaces.
 */
export function composeNarration(record: ExerciseRecord, suffix: string): Narration {
  const localised = (name: string) => dropUnshown(field(record, name + suffix));
  let steps = ` ${localised('menu_name')}.`;
  for (const step of STEPS) {
    if (field(record, step.picture) !== NO_IMAGE) steps += step.prefix + localised(step.text);
  }
  const card = (title: string, name: string) => {
    const text = localised(name);
    return text === '' ? '' : `   ${title}.${stripTags(text)}`;
  };
  return {
    steps: nbspToSpace(stripTags(steps)),
    info: card('Info', 'introduction'),
    tips: card('Tips', 'tips'),
    warnings: card('Warnings', 'warnings'),
  };
}

/** The text a speaker of that kind reads. */
export function textFor(narration: Narration, kind: string): string {
  switch (kind) {
    case 'step':
      return narration.steps;
    case 'info':
      return narration.info;
    case 'tips':
      return narration.tips;
    case 'warnings':
      return narration.warnings;
    default:
      return UNKNOWN_KIND_TEXT;
  }
}
