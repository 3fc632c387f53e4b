import { FinderRequest, OffThreadSearch } from './finder-protocol';

// Answers every query as it comes, on the index of the last names sent; the positions travel
// without a copy.
const search = new OffThreadSearch();
addEventListener('message', ({ data }: MessageEvent<FinderRequest>) => {
  const reply = search.answer(data);
  if (reply) postMessage(reply, { transfer: [reply.positions.buffer] });
});
