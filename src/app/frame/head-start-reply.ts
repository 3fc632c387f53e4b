import { ResourceBody } from '../catalogue/records';
import { browserLoader } from '../catalogue/resource-loader';
import type { HeadStartMessage, HeadStartReply } from './head-start';

type Loader = (accessKey: string) => {
  load(url: string, fields?: readonly string[]): Promise<ResourceBody | undefined>;
};

/**
 * The worker's work: loads what the message asks for by the app's cache rule and posts the
 * decoded body back. Whatever fails on the way, in the load or in posting its answer (one
 * that cannot be cloned), a failure is posted instead: the page then asks for itself at
 * once, rather than waiting out the worker's deadline for an answer that never comes.
 */
export async function replyToHeadStart(
  message: string,
  post: (reply: HeadStartReply) => void,
  loader: Loader = browserLoader,
): Promise<void> {
  try {
    const { url, fields, accessKey } = JSON.parse(message) as HeadStartMessage;
    post({ body: await loader(accessKey).load(url, fields) });
  } catch {
    post({ failed: true });
  }
}
