/*
 * Runs the worker's side of the head start in the test's own thread and collects its replies
 * through the post callback. Stub loaders cover the handling of messages and failures, while the
 * real ResourceLoader over a faked transport covers storing the answer and posting its first
 * records. The promise that replyToHeadStart() returns stands for the worker's life, since it
 * settles only after the cache writes have.
 */
import { FakeCache, flush } from '../../testing/fakes';
import { ResourceBody } from '../catalogue/records';
import { ResourceLoader } from '../catalogue/resource-loader';
import { ResponseCache } from '../platform/response-cache';
import type { HeadStartReply } from './head-start';
import { replyToHeadStart } from './head-start-reply';

const BODY: ResourceBody = { articleList: [{ id: '1', menu_name: 'Squat' }] };
/**
 * It names no previewRecords, so replyToHeadStart() passes the loader no preview.
 */
const MESSAGE = JSON.stringify({ url: 'https://svc.test/a', fields: ['menu_name'], accessKey: 'k' });

describe('the head start worker', () => {
  const loads = (body: () => Promise<ResourceBody | undefined>) => () => ({ load: body });

  it('posts what the loader brings, an answer or none', async () => {
    const replies: HeadStartReply[] = [];
    const asked: unknown[] = [];
    const loader = (accessKey: string) => ({
      load: (url: string, fields?: readonly string[]) => (asked.push([accessKey, url, fields]), Promise.resolve(BODY)),
    });
    await replyToHeadStart(MESSAGE, (reply) => replies.push(reply), loader);
    await replyToHeadStart(
      MESSAGE,
      (reply) => replies.push(reply),
      loads(() => Promise.resolve(undefined)),
    );
    // The second run's loader records nothing, so this is the first run's entry alone.
    expect(asked).toEqual([['k', 'https://svc.test/a', ['menu_name']]]);
    expect(replies).toEqual([{ body: BODY }, { body: undefined }]);
  });

  it('ends only once the answer that it keeps is stored: ended sooner, it loses the offline copy', async () => {
    const cache = new HeldWrites();
    const replies: HeadStartReply[] = [];
    let ended = false;
    const loader = (accessKey: string, kept: ResponseCache) =>
      new ResourceLoader(kept, () => Promise.resolve(JSON.stringify(BODY)), accessKey);
    const worker = replyToHeadStart(MESSAGE, (reply) => replies.push(reply), loader, cache).then(() => (ended = true));
    await flush();
    // The body is already out while the write is held: the loader does not wait for it, and
    // replyToHeadStart() waits only after posting.
    expect(replies).toEqual([{ body: BODY }]);
    expect(cache.entries.size).toBe(1);
    expect(ended).toBe(false);
    cache.store();
    await worker;
    expect(ended).toBe(true);
  });

  describe('an answer arriving from the network', () => {
    // The first record's text holds a brace, a quote and a bracket, which close nothing inside a
    // JSON string. Finding where a record ends in a partial answer has to pass over them.
    const ANSWER = JSON.stringify({
      articleList: [
        { id: 1, menu_name: 'Squat', content: '<p>Down}"]</p>' },
        { id: 2, menu_name: 'Row', content: '<p>Pull</p>' },
        { id: 3, menu_name: 'Curl', content: '<p>Up</p>' },
      ],
    });
    // For 1 this gives id '1' and menu_name 'Squat': ids come out as strings, id stays although
    // the fields do not list it, and content is dropped.
    const thinned = (...ids: number[]) =>
      ids.map((id) => ({ id: String(id), menu_name: ['Squat', 'Row', 'Curl'][id - 1] }));
    const message = JSON.stringify({
      url: 'https://svc.test/a',
      fields: ['menu_name'],
      accessKey: 'k',
      previewRecords: 2,
    });
    // The answer in pieces of ten characters, as a slow network brings it.
    const trickle = (_: string, onPiece?: (piece: string) => boolean) => {
      // The loop stops early once onPiece returns true, and without a callback it runs to the end.
      // The whole answer is returned either way.
      for (let i = 0; i < ANSWER.length && !onPiece?.(ANSWER.slice(i, i + 10)); i += 10);
      return Promise.resolve(ANSWER);
    };
    const loader = (accessKey: string, kept: ResponseCache) => new ResourceLoader(kept, trickle, accessKey);

    it('posts its first records, kept to the fields asked for, before the whole answer', async () => {
      const replies: HeadStartReply[] = [];
      await replyToHeadStart(message, (reply) => replies.push(reply), loader, new FakeCache());
      expect(replies).toEqual([{ preview: thinned(1, 2) }, { body: { articleList: thinned(1, 2, 3) } }]);
    });

    it('still posts the answer when its first records cannot be posted', async () => {
      const replies: HeadStartReply[] = [];
      const post = (reply: HeadStartReply) => {
        // The throw lands inside the loader, which calls show during the load. If it broke the
        // load, a failure would be posted in place of the body.
        if ('preview' in reply) throw new DOMException('could not be cloned', 'DataCloneError');
        replies.push(reply);
      };
      await replyToHeadStart(message, post, loader, new FakeCache());
      expect(replies).toEqual([{ body: { articleList: thinned(1, 2, 3) } }]);
    });
  });

  // The broken message fails in JSON.parse before a loader is made, and the refused answer fails
  // after its load has succeeded. Both end in the same catch.
  it.each([
    ['the load fails', MESSAGE, loads(() => Promise.reject(new Error('no database'))), false],
    ['the message is not JSON', '{', loads(() => Promise.resolve(BODY)), false],
    ['the answer cannot be posted', MESSAGE, loads(() => Promise.resolve(BODY)), true],
  ])('posts a failure when %s, so that the page loads it itself at once', async (_, message, loader, refuses) => {
    const replies: HeadStartReply[] = [];
    const post = (reply: HeadStartReply) => {
      // Only replies with a body are refused, so the failure posted next still gets through.
      if (refuses && 'body' in reply) throw new RangeError('Maximum call stack size exceeded');
      replies.push(reply);
    };
    await replyToHeadStart(message, post, loader);
    expect(replies).toEqual([{ failed: true }]);
  });
});

/** A cache whose writes complete when the test says so. */
class HeldWrites extends FakeCache {
  private readonly held: (() => void)[] = [];
  override set(key: string, value: unknown, ttlSeconds?: number): Promise<void> {
    // The value is stored at once and just the promise is held back, so entries has size 1 while
    // the write still counts as pending.
    void super.set(key, value, ttlSeconds);
    return new Promise((resolve) => this.held.push(resolve));
  }
  store(): void {
    // splice(0) empties the list as it hands it over, so a later call resolves only writes made
    // since.
    for (const done of this.held.splice(0)) done();
  }
}
