/*
 * Checks the request addresses built from the base URL and access key of the settings, above all
 * that an id stays one path segment or gives no request.
 */
import { Settings } from '../settings';
import { allExercisesUrl, nodeUrl, rootCategoryUrl } from './catalogue-urls';

const settings = { serviceBaseUrl: 'https://service.test', serviceAccessKey: 'k' } as Settings;

describe('catalogue request addresses', () => {
  it('builds the root and all-exercises requests', () => {
    expect(rootCategoryUrl(settings)).toBe('https://service.test/Exercise/show/kid/k/mid/107/pid/0');
    expect(allExercisesUrl(settings)).toBe('https://service.test/Exercise/showallwt/kid/k');
  });

  it.each([
    ['1101', '/mid/1101'],
    ['12/../../showallwt', '/mid/12%2F..%2F..%2Fshowallwt'],
    ['a?b#c', '/mid/a%3Fb%23c'],
    ['50%', '/mid/50%25'],
  ])('keeps the id %j one path segment', (id, tail) => {
    const url = nodeUrl(settings, id)!;
    expect(url.endsWith(tail)).toBe(true);
    // Parsing the address proves that no character of the id starts a query or fragment: `a?b#c`
    // stays whole in the pathname.
    expect(new URL(url).pathname).toBe(`/Exercise/show/kid/k${tail}`);
  });

  it.each(['', '.', '..'])('asks nothing for the id %j', (id) => {
    expect(nodeUrl(settings, id)).toBeUndefined();
  });
});
