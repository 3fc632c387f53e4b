// How long a screen whose answer is missing waits before it asks again by itself. Free of
// Angular, so that the browser tests can read it.

/** The wait after the first failure, and the longest wait. */
export const FIRST_RETRY_MS = 3_000;
export const LONGEST_RETRY_MS = 60_000;

/** The wait before asking again after this many failures in a row. */
export function retryDelayMs(failures: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** (failures - 1), LONGEST_RETRY_MS);
}
