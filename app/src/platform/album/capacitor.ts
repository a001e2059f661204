import type { MediaPlugin } from '@capacitor-community/media';
import type { PhotoAlbum } from '../types.js';
import { ALBUM_NAME } from './types.js';

export type MediaAlbumPlugin = Pick<MediaPlugin, 'savePhoto' | 'getAlbums' | 'createAlbum' | 'getAlbumsPath'>;

/**
 * The name a picture is saved under in the Android album: the plugin adds the extension
 * itself (from the address or the reply's type), so it is left off, with a query and any
 * character a file name cannot hold.
 */
export function albumFileName(name: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what a file name must not carry
  const base = name.split(/[?#]/)[0].replace(/\.[^.]*$/, '').replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_').trim();
  return base === '' || /^\.+$/.test(base) ? 'qrcode' : base;
}

/**
 * Saving into the photo album through the Media plugin, which fetches the picture itself.
 * iOS puts it in the camera roll (asking once for permission to add photos; a refusal
 * rejects). Android needs an album: the app's own, in its media folder, which the gallery
 * indexes and which needs no storage permission.
 */
export function createMediaAlbum(media: MediaAlbumPlugin, platform: 'android' | 'ios'): PhotoAlbum {
  let ownAlbum: Promise<string> | undefined;

  async function findOrCreateAlbum(): Promise<string> {
    const { path } = await media.getAlbumsPath();
    // Albums of other apps can share the name: ours is the one in the app's own folder.
    const identifier = `${path.replace(/\/+$/, '')}/${ALBUM_NAME}`;
    const { albums } = await media.getAlbums();
    if (!albums.some((album) => album.identifier === identifier)) await media.createAlbum({ name: ALBUM_NAME });
    return identifier;
  }

  return {
    async savePicture(url, name) {
      if (platform === 'ios') {
        await media.savePhoto({ path: url });
        return;
      }
      ownAlbum ??= findOrCreateAlbum();
      try {
        await media.savePhoto({ path: url, albumIdentifier: await ownAlbum, fileName: albumFileName(name) });
      } catch (error) {
        // The album may have gone (removed in the gallery): look for it afresh next time.
        ownAlbum = undefined;
        throw error;
      }
    },
  };
}
