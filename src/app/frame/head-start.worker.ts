import { browserLoader } from '../shared/resource-loader';
import type { HeadStartMessage } from './head-start';

// Loads the answer that the worker's name asks for, by the app's cache rule, and posts the
// decoded body back (undefined for none).
const { url, fields, accessKey } = JSON.parse(self.name) as HeadStartMessage;
void browserLoader(accessKey)
  .load(url, fields)
  .then((body) => postMessage(body));
