import type { Settings } from '../settings';

/** The three requests of the exercise web service. */
export function rootCategoryUrl({ serviceBaseUrl, serviceAccessKey }: Settings): string {
  return `${serviceBaseUrl}/Exercise/show/kid/${serviceAccessKey}/mid/107/pid/0`;
}

export function allExercisesUrl({ serviceBaseUrl, serviceAccessKey }: Settings): string {
  return `${serviceBaseUrl}/Exercise/showallwt/kid/${serviceAccessKey}`;
}

/**
 * One category or exercise. The id comes from a route, which any link can set: it goes in
 * as one encoded path segment, and an id that cannot be one ("", "." or "..", which URL
 * parsing would fold into the path) gives no request at all.
 */
export function nodeUrl({ serviceBaseUrl, serviceAccessKey }: Settings, id: string): string | undefined {
  if (!isPathSegment(id)) return undefined;
  return `${serviceBaseUrl}/Exercise/show/kid/${serviceAccessKey}/mid/${encodeURIComponent(id)}`;
}

/** False for the texts that URL parsing folds away: "", "." and "..". */
export function isPathSegment(text: string): boolean {
  return text !== '' && text !== '.' && text !== '..';
}
