import type { ExerciseShown } from './first-paint-screen';

/** What the painted layer draws with: plain elements, its icons and its pictures. */
export interface Draw {
  element(tag: string, className: string): HTMLElement;
  icon(path: string, className: string): SVGSVGElement;
  picture(address: string, className?: string): HTMLImageElement;
}

/** ionicons' heart-outline (stroked), heart, volume-high and volume-off, as the cards' icon controls draw them. */
const HEART_OUTLINE_PATH =
  'M352.92 80C288 80 256 144 256 144s-32-64-96.92-64c-52.76 0-94.54 44.14-95.08 96.81-1.1 109.33 86.73 187.08 183 252.42a16 16 0 0 0 18 0c96.26-65.34 184.09-143.09 183-252.42-.54-52.67-42.32-96.81-95.08-96.81';
export const HEART_PATH =
  'M256 448a32 32 0 0 1-18-5.57c-78.59-53.35-112.62-89.93-131.39-112.8-40-48.75-59.15-98.8-58.61-153C48.63 114.52 98.46 64 159.08 64c44.08 0 74.61 24.83 92.39 45.51a6 6 0 0 0 9.06 0C278.31 88.81 308.84 64 352.92 64c60.62 0 110.45 50.52 111.08 112.64.54 54.21-18.63 104.26-58.61 153-18.77 22.87-52.8 59.45-131.39 112.8a32 32 0 0 1-18 5.56';
const VOLUME_HIGH_PATH =
  'M232 416a23.88 23.88 0 0 1-14.2-4.68 8 8 0 0 1-.66-.51L125.76 336H56a24 24 0 0 1-24-24V200a24 24 0 0 1 24-24h69.75l91.37-74.81a8 8 0 0 1 .66-.51A24 24 0 0 1 256 120v272a24 24 0 0 1-24 24M320 336a16 16 0 0 1-14.29-23.19c9.49-18.87 14.3-38 14.3-56.81 0-19.38-4.66-37.94-14.25-56.73a16 16 0 0 1 28.5-14.54C346.19 208.12 352 231.44 352 256c0 23.86-6 47.81-17.7 71.19A16 16 0 0 1 320 336M368 384a16 16 0 0 1-13.86-24C373.05 327.09 384 299.51 384 256c0-44.17-10.93-71.56-29.82-103.94a16 16 0 0 1 27.64-16.12C402.92 172.11 416 204.81 416 256c0 50.43-13.06 83.29-34.13 120a16 16 0 0 1-13.87 8M416 432a16 16 0 0 1-13.39-24.74C429.85 365.47 448 323.76 448 256c0-66.5-18.18-108.62-45.49-151.39a16 16 0 1 1 27-17.22C459.81 134.89 480 181.74 480 256c0 64.75-14.66 113.63-50.6 168.74A16 16 0 0 1 416 432';
const VOLUME_OFF_PATH =
  'M344 416a23.92 23.92 0 0 1-14.21-4.69c-.23-.16-.44-.33-.66-.51l-91.46-74.9H168a24 24 0 0 1-24-24V200.07a24 24 0 0 1 24-24h69.65l91.46-74.9c.22-.18.43-.35.66-.51A24 24 0 0 1 368 120v272a24 24 0 0 1-24 24';

/**
 * The elements that markup from the service may hold for the painter to draw it, without
 * attributes: text in paragraphs and lists, which the screen's cleaner keeps as they are.
 * Markup with anything else is left to the framework's screen and its cleaner.
 */
const PLAIN_ELEMENTS = new Set(['P', 'BR', 'UL', 'OL', 'LI', 'B', 'STRONG', 'I', 'EM']);

/**
 * Markup from the service as nodes of `document`, if it holds only text and the plain elements
 * above; none otherwise. It is read by an inert parser (no script runs, no picture loads) and
 * drawn anew, element by element, its texts as text.
 */
export function plainMarkup(document: Document, markup: string): Node[] | undefined {
  const parsed = new DOMParser().parseFromString(`<body>${markup}`, 'text/html').body;
  const copy = (node: Node): Node | null | undefined => {
    if (node.nodeType === Node.TEXT_NODE) return document.createTextNode(node.textContent ?? '');
    if (node.nodeType === Node.COMMENT_NODE) return null;
    if (node.nodeType !== Node.ELEMENT_NODE) return undefined;
    const element = node as Element;
    if (!PLAIN_ELEMENTS.has(element.tagName) || element.attributes.length) return undefined;
    const drawn = document.createElement(element.tagName.toLowerCase());
    for (const child of element.childNodes) {
      const part = copy(child);
      if (part === undefined) return undefined;
      if (part) drawn.append(part);
    }
    return drawn;
  };
  const nodes: Node[] = [];
  for (const child of parsed.childNodes) {
    const part = copy(child);
    if (part === undefined) return undefined;
    if (part) nodes.push(part);
  }
  return nodes;
}

/**
 * The exercise screen's cards as it draws them once its record is there: the Movement card
 * with its heart and speaker, its first picture in the slide show's box with the pager, the
 * step texts, then the Info, Tips and Warnings cards. Where a text's markup is not plain, the
 * painting ends with the picture: what the framework adds below it moves nothing painted.
 */
export function exerciseCards(draw: Draw, document: Document, shown: ExerciseShown): HTMLElement[] {
  const speakerPath = shown.muted ? VOLUME_OFF_PATH : VOLUME_HIGH_PATH;
  const texts = [...shown.stepTexts, ...shown.cards.map((card) => card.body)].map((markup) =>
    plainMarkup(document, markup),
  );
  const allPlain = texts.every((nodes) => nodes !== undefined);

  const movement = card(draw, 'Movement', [
    shown.inWishlist ? draw.icon(HEART_PATH, 'first-paint-card-icon') : outline(draw, HEART_OUTLINE_PATH),
    draw.icon(speakerPath, 'first-paint-card-icon'),
  ]);
  const content = draw.element('div', 'first-paint-card-content');
  const slides = draw.element('div', 'first-paint-slides');
  const picture = draw.picture(shown.firstPicture, 'step-picture');
  picture.width = 320;
  picture.height = 240;
  picture.setAttribute('fetchpriority', 'high');
  slides.append(picture);
  if (shown.slides > 1) {
    const pager = draw.element('div', 'first-paint-pager');
    for (let slide = 0; slide < shown.slides; slide++)
      pager.append(draw.element('span', slide === 0 ? 'first-paint-dot active' : 'first-paint-dot'));
    slides.append(pager);
  }
  content.append(slides);
  movement.append(content);
  if (!allPlain) return [movement];

  shown.stepTexts.forEach((_, index) => {
    const text = draw.element('div', 'step-text');
    text.append(...texts[index]!);
    content.append(text);
  });
  const cards = shown.cards.map((shownCard, index) => {
    const element = card(draw, shownCard.header, [draw.icon(speakerPath, 'first-paint-card-icon')]);
    const body = draw.element('div', 'first-paint-card-content');
    body.append(...texts[shown.stepTexts.length + index]!);
    element.append(body);
    return element;
  });
  return [movement, ...cards];
}

/** A card with its English header and its icon controls at the header's end. */
function card(draw: Draw, header: string, icons: SVGSVGElement[]): HTMLElement {
  const element = draw.element('div', 'first-paint-card exercise-card');
  const head = draw.element('div', 'first-paint-card-header card-header');
  const title = draw.element('div', 'first-paint-card-title');
  title.lang = 'en';
  title.textContent = header;
  const controls = draw.element('span', 'card-icons');
  for (const icon of icons) {
    const control = draw.element('span', 'first-paint-card-control');
    control.append(icon);
    controls.append(control);
  }
  head.append(title, controls);
  element.append(head);
  return element;
}

/** An outline glyph: stroked, not filled. */
function outline(draw: Draw, path: string): SVGSVGElement {
  return draw.icon(path, 'first-paint-card-icon outline');
}
