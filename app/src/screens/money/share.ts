import type { ShareRequest } from '../../platform/types.js';
import { shareRequest } from '../shared/share.js';

/** A picture handed to a WeChat chat, with the message fields every share of the app carries. */
export function imageShare(title: string, image: string): ShareRequest {
  return shareRequest(title, { image });
}
