/** Fixed content the service shows every member: the banner. */
import { pictureAddress } from '../pictures/store.js';

export const BANNER_PICTURE = 'banner.png';

export function banner(origin: string) {
  return { thumb: pictureAddress(origin, BANNER_PICTURE), src: '#/tab/renwu' };
}
