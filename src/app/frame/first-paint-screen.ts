import { ACCESSIBLE_NAMES } from '../language/accessible-names';
import { LanguageEntry, languageFor } from '../language/language';
import { CatalogueRow, catalogueRows } from '../catalogue/catalogue-rows';
import { ExerciseRecord, ROW_FIELDS, ResourceBody, decodeBody, pictureUrl, rowKind } from '../catalogue/records';
import { isPathSegment } from '../catalogue/catalogue-urls';
import { TEXT_CARDS, cardBody, slidePictures, stepTexts } from '../exercise/exercise-view';
import { ROOT_TITLES, WINDOWED_FROM_ROWS } from '../home/home-screen';
import { KEEP_OFFLINE_TITLE } from '../list/keep-offline-title';
import { LIST_TITLES } from '../list/list-screen';
import type { Settings } from '../settings';
import { titleCase } from '../ui/title-case';
import { decodeWishlist } from '../wishlist/wishlist-entries';
import { UNNAMED_ENTRY, WISHLIST_TEXTS } from '../wishlist/wishlist-texts';
import { StoredKey, browserStoreKey } from '../platform/stored-keys';
import { PREVIEW_RECORDS, screenAt } from './head-start';

// Which screen the app opens on, and what of it is painted before the framework starts: pure
// functions of the address, the stored language and a copy of the screen's records.

/** The screens painted before the framework starts. */
export type FirstScreenKind = 'home' | 'category' | 'list' | 'wishlist' | 'exercise';

/** What the first screen's header shows and which of its records give rows. */
export interface FirstScreen {
  readonly kind: FirstScreenKind;
  readonly language: LanguageEntry;
  /** As the header shows it, through the letter-case transform. */
  readonly title: string;
  /** The control at the header's start, and its name. */
  readonly start: { readonly control: 'menu' | 'back'; readonly label: string };
  /** The list's "Keep for offline" control, by its name. */
  readonly keepLabel?: string;
  /** Under which key the first rows are kept for the next start; none for a category. */
  readonly snapshotKey?: string;
  /** The exercise's id, on the exercise screen. */
  readonly exerciseId?: string;
}

/** The device store's keys as the browser keeps them (Capacitor's Preferences on the web). */
export const STORED_LANGUAGE_KEY = browserStoreKey(StoredKey.language);
export const STORED_WISHLIST_KEY = browserStoreKey(StoredKey.wishlist);
export const STORED_MUTE_KEY = browserStoreKey(StoredKey.soundMute);

/** Where a copy of a screen's first records is kept, for a first paint without waiting. */
export const SNAPSHOT_PREFIX = 'my-app-cache-first-rows:';

/** The records kept of a screen: as many as the head start posts ahead of a long answer. */
export const SNAPSHOT_RECORDS = PREVIEW_RECORDS;

/**
 * The screen at an address, if it is one that is painted first: the root home screen, a
 * category, the all-exercises screen, the wishlist, an exercise, by the same route table as the router's. `stored` is
 * the stored language's text as the device store holds it (JSON), or null.
 */
export function firstScreenAt(pathname: string, stored: string | null): FirstScreen | undefined {
  const screen = screenAt(pathname);
  if (!screen) return undefined;
  const language = languageFor(storedText(stored));
  const names = ACCESSIBLE_NAMES[language.code];
  const back = { control: 'back', label: names.back } as const;
  switch (screen.route.path) {
    case 'home':
      return {
        kind: 'home',
        language,
        title: titleCase(ROOT_TITLES[language.code]),
        start: { control: 'menu', label: names.menu },
        snapshotKey: `${SNAPSHOT_PREFIX}home`,
      };
    case 'home/:id/:name':
      return { kind: 'category', language, title: titleCase(screen.params['name'] ?? ''), start: back };
    case 'list':
      return {
        kind: 'list',
        language,
        title: titleCase(LIST_TITLES[language.code]),
        start: back,
        keepLabel: KEEP_OFFLINE_TITLE[language.code],
        snapshotKey: `${SNAPSHOT_PREFIX}list`,
      };
    case 'wishlist':
      return { kind: 'wishlist', language, title: titleCase(WISHLIST_TEXTS[language.code].exname), start: back };
    case 'exercise/:id/:name': {
      // An id that cannot be asked for leaves the screen to its spinner, which the framework draws.
      const id = screen.params['id'] ?? '';
      if (!isPathSegment(id)) return undefined;
      return { kind: 'exercise', language, title: titleCase(screen.params['name'] ?? ''), start: back, exerciseId: id };
    }
    default:
      return undefined;
  }
}

/** A wishlist row as the wishlist screen draws it. */
export interface WishlistRowShown {
  /** As the row shows it, through the letter-case transform. */
  readonly name: string;
  readonly picture: string;
  readonly removeLabel: string;
  readonly link: readonly string[];
}

/**
 * The first `count` rows of the stored wishlist (its text as the device store holds it), as
 * the wishlist screen draws them, and how many entries the list has; none for no entries.
 */
export function wishlistRows(
  screen: FirstScreen,
  stored: string | null,
  settings: Settings,
  count: number,
): { readonly rows: WishlistRowShown[]; readonly size: number } | undefined {
  let value: unknown;
  try {
    value = stored === null ? null : JSON.parse(stored);
  } catch {
    return undefined;
  }
  const entries = decodeWishlist(value);
  if (entries.length === 0) return undefined;
  const code = screen.language.code;
  const rows = entries.slice(0, count).map((entry) => {
    // An entry stored without a name shows its id under a neutral word, and opens under it.
    const name = entry.name.trim() ? entry.name : `${UNNAMED_ENTRY[code]} ${entry.id}`.trim();
    return {
      name: titleCase(name),
      picture: pictureUrl(settings.siteBaseUrl, entry.icon),
      removeLabel: ACCESSIBLE_NAMES[code].removeEntry(titleCase(name)),
      link: ['/exercise', entry.id, name],
    };
  });
  return { rows, size: entries.length };
}

/**
 * The first `count` rows of the screen for these records, as the screen draws them; none
 * where the screen draws its rows otherwise (a category long enough for a virtual list).
 */
export function firstRows(
  screen: FirstScreen,
  records: readonly ExerciseRecord[],
  settings: Settings,
  count: number,
): CatalogueRow[] | undefined {
  const only = screen.kind === 'list' ? 'exercise' : undefined;
  const rows = catalogueRows(records, screen.language.suffix, settings.siteBaseUrl, only);
  if (screen.kind !== 'list' && rows.length > WINDOWED_FROM_ROWS) return undefined;
  return rows.slice(0, count);
}

/**
 * What is kept of an answer for the next start: its first records that give the screen a
 * row, with the fields that rows read. None for an answer whose screen is not painted.
 */
export function snapshotOf(screen: FirstScreen, body: ResourceBody | undefined): string | undefined {
  const records = body?.articleList;
  if (!records?.length) return undefined;
  const gives = (record: ExerciseRecord) => {
    const kind = rowKind(record);
    return screen.kind === 'list' ? kind === 'exercise' : kind !== 'none';
  };
  const rowsOfAll = records.filter(gives);
  if (screen.kind !== 'list' && rowsOfAll.length > WINDOWED_FROM_ROWS) return undefined;
  const kept = rowsOfAll.slice(0, SNAPSHOT_RECORDS).map((record) => {
    const fields: Record<string, unknown> = { id: record.id };
    for (const name of ROW_FIELDS) if (Object.hasOwn(record, name)) fields[name] = record[name];
    return fields;
  });
  return JSON.stringify({ articleList: kept });
}

/** A kept copy's records, checked as an answer is: none for anything else. */
export function snapshotRecords(text: string | null): readonly ExerciseRecord[] | undefined {
  if (text === null) return undefined;
  try {
    return decodeBody(JSON.parse(text))?.articleList;
  } catch {
    return undefined;
  }
}

/** The stored language's text: JSON as the store writes it, or bare text as an older build did. */
function storedText(stored: string | null): unknown {
  if (stored === null) return undefined;
  try {
    return JSON.parse(stored);
  } catch {
    return stored;
  }
}

/** The exercise screen's first view as the screen draws it once its record is there. */
export interface ExerciseShown {
  /** The slides' pictures: slide 1's, and how many slides the pager counts. */
  readonly firstPicture: string;
  readonly slides: number;
  /** Markup from the service: the step texts, then the Info, Tips and Warnings cards' bodies. */
  readonly stepTexts: readonly string[];
  readonly cards: readonly { readonly header: string; readonly body: string }[];
  readonly inWishlist: boolean;
  readonly muted: boolean;
}

/**
 * The exercise screen's first view for an answer, the stored wishlist and the stored mute flag
 * (their texts as the device store holds them, or null); none for an answer without a record,
 * whose screen the framework draws.
 */
export function exerciseShown(
  screen: FirstScreen,
  body: ResourceBody,
  settings: Settings,
  storedWishlist: string | null,
  storedMute: string | null,
): ExerciseShown | undefined {
  const record = body.articleList?.[0];
  if (!record) return undefined;
  const suffix = screen.language.suffix;
  const slides = slidePictures(record, settings.siteBaseUrl);
  return {
    firstPicture: slides[0]!.url,
    slides: slides.length,
    stepTexts: stepTexts(record, suffix),
    cards: TEXT_CARDS.map(({ header, field }) => ({ header, body: cardBody(record, field, suffix) })),
    inWishlist: decodeWishlist(parsed(storedWishlist)).some((entry) => entry.id === screen.exerciseId),
    muted: parsed(storedMute) === true,
  };
}

/** A stored value's text as JSON; undefined for none or for text that is not JSON. */
function parsed(stored: string | null): unknown {
  if (stored === null) return undefined;
  try {
    return JSON.parse(stored);
  } catch {
    return undefined;
  }
}
