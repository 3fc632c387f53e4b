// Free of the framework: the first paint shows it too.

/**
 * Drawn in place of a picture that fails to load: a framed landscape in a neutral grey that
 * reads on light and dark backgrounds. It is part of the app, so it cannot fail itself.
 */
export const PICTURE_PLACEHOLDER =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 120">' +
      '<rect width="160" height="120" rx="10" fill="#8c8c8c" fill-opacity="0.18"/>' +
      '<g fill="#8c8c8c" fill-opacity="0.55">' +
      '<circle cx="108" cy="40" r="11"/><path d="M24 96l34-40 24 28 14-14 40 26z"/></g></svg>',
  );
