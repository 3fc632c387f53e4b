import type { FinderWorker } from '../app/catalogue/exercise-finder';
import { FinderReply, FinderRequest, OffThreadSearch } from '../app/catalogue/finder-protocol';

/**
 * The search's worker in the test's hands: it answers each request as the real one does, in
 * the order it came, but its replies reach the page only when the test releases them, in
 * any order.
 */
export class FakeFinderWorker implements FinderWorker {
  /** Every request, in the order posted. */
  readonly requests: FinderRequest[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent<FinderReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  private readonly search = new OffThreadSearch();
  private readonly replies: FinderReply[] = [];

  postMessage(request: FinderRequest): void {
    this.requests.push(request);
    const reply = this.search.answer(request);
    if (reply) this.replies.push(reply);
  }

  terminate(): void {
    this.terminated = true;
  }

  /** How many replies wait to be released. */
  get held(): number {
    return this.replies.length;
  }

  /** Releases the held replies, the newest first with `newestFirst`. */
  answer({ newestFirst = false } = {}): void {
    const replies = this.replies.splice(0);
    if (newestFirst) replies.reverse();
    for (const data of replies) this.onmessage?.(new MessageEvent('message', { data }));
  }

  /** The worker fails as a script error would tell it. */
  fail(): void {
    this.onerror?.(new ErrorEvent('error'));
  }

  /** The names of each list sent, in the order sent. */
  namesSent(): string[] {
    return this.requests.flatMap((request) => ('names' in request ? [request.names] : []));
  }
}
