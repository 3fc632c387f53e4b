// The User Timing marks of the app's start, seen in the browser's performance tools and read by
// the benchmark, which loads this file as it is: it stays free of Angular.

/** Set once the app has started (its root created, the first navigation on its way). */
export const APP_STARTED_MARK = 'app-started';

/** Set as the worker's answer for the first screen reaches the page. */
export const FIRST_ANSWER_MARK = 'first-answer';
