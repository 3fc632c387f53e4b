import { replyToHeadStart } from './head-start-reply';

// Loads the answer that the worker's name asks for and posts it back.
void replyToHeadStart(self.name, (reply) => postMessage(reply));
