import { putFile } from '../simulated-device/fileStore.js';
import type { DeviceKind, PhotoAlbum } from '../types.js';
import { ALBUM_NAME } from './types.js';

/** A picture the simulated phone's album holds. */
export interface SavedPicture {
  name: string;
  source: string;
  type: string;
  size: number;
  /** The stored file, as the simulated phone's folders address it. */
  address: string;
}

export interface SimulatedAlbum extends PhotoAlbum {
  /** Every picture saved during this run, in order; browser tests read it through `window.__zvSim.album`. */
  saved: SavedPicture[];
}

/** Where a real phone of this kind shows the picture. */
function albumPlace(platform: DeviceKind): string {
  return platform === 'ios' ? 'Photos › Recents' : `Gallery › ${ALBUM_NAME}`;
}

/**
 * The simulated phone's photo album: the picture is really fetched and kept in the
 * browser's storage, and a card says where it went. With `photosAllowed` false the phone
 * behaves as when the member refused the app access to the photos.
 */
export function createSimulatedAlbum(
  settings: { platform: DeviceKind; photosAllowed: boolean }, doc: Document = document, saved: SavedPicture[] = [],
): SimulatedAlbum {
  return {
    saved,
    async savePicture(url, name) {
      if (!settings.photosAllowed) throw new Error('Access to photos not allowed by user');
      const response = await fetch(url);
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const blob = await response.blob();
      // A gallery takes pictures only; the phone's plugin refuses a type it cannot place.
      if (!blob.type.startsWith('image/')) throw new Error(`not a picture: ${blob.type || 'no type'}`);
      const address = await putFile('album', name, { blob, source: url });
      saved.push({ name, source: url, type: blob.type, size: blob.size, address });
      // The card is drawn only when a picture is saved; its code stays out of the start.
      const { showAlbumNotice } = await import('../simulated-device/albumNotice.js');
      showAlbumNotice({ name, album: albumPlace(settings.platform), source: url, blob }, doc);
    },
  };
}
