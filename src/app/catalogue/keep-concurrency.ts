// Free of Angular, so that the benchmark runs its plain transfer at the keeper's own pace.

/** Requests at a time while the catalogue is kept for offline: the service is one of many users'. */
export const KEEP_CONCURRENCY = 4;
