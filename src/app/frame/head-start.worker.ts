import { replyToHeadStart } from './head-start-reply';

// Loads the answer that the worker's name asks for, posts it back, and ends once it is stored.
void replyToHeadStart(self.name, (reply) => postMessage(reply)).then(() => self.close());
