/**
 * Resolves in a task of its own: the app's start is cut into pieces at these points, so that
 * between them the browser can paint, take a tap or hand over a message (the first screen's
 * answer) instead of waiting for the whole start.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
