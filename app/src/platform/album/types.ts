export type { PhotoAlbum } from '../types.js';

/** The album the app's own pictures go into, where the phone keeps albums per app (Android). */
export const ALBUM_NAME = 'Zorvane';
