import { IndexedDbPictureStore } from '../platform/picture-store';
import { CACHE_TTL_SECONDS, IndexedDbResponseCache } from '../platform/response-cache';
import { type KeepWorkerScope, serveKeep } from './keep-off-thread';
import { deviceSources } from './keep-run';

// The same databases as the page's: what is kept here, the screens read there.
serveKeep(self as unknown as KeepWorkerScope, (settings) => {
  const cache = new IndexedDbResponseCache();
  cache.setDefaultTtl(CACHE_TTL_SECONDS);
  return deviceSources(settings, cache, new IndexedDbPictureStore());
});
