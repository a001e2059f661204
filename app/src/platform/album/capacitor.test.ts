import { describe, expect, test } from 'vitest';
import { albumFileName, createMediaAlbum, type MediaAlbumPlugin } from './capacitor.js';

const ALBUMS_PATH = '/storage/emulated/0/Android/media/com.zorvane.app';
const OWN = `${ALBUMS_PATH}/Zorvane`;

/** The Media plugin as Android and iOS answer it: album folders by path, a save that can be refused. */
function fakeMedia(o: { albums?: { name: string; identifier: string }[]; refuse?: boolean; failSaves?: number } = {}) {
  const calls: { call: string; options?: unknown }[] = [];
  const albums = [...(o.albums ?? [])];
  let failSaves = o.failSaves ?? 0;
  const media: MediaAlbumPlugin = {
    getAlbumsPath: async () => { calls.push({ call: 'getAlbumsPath' }); return { path: ALBUMS_PATH }; },
    getAlbums: async () => { calls.push({ call: 'getAlbums' }); return { albums: [...albums] }; },
    createAlbum: async (options) => {
      calls.push({ call: 'createAlbum', options });
      albums.push({ name: options.name, identifier: `${ALBUMS_PATH}/${options.name}` });
    },
    savePhoto: async (options) => {
      calls.push({ call: 'savePhoto', options });
      if (o.refuse) throw Object.assign(new Error('Access to photos not allowed by user'), { code: 'accessDenied' });
      if (failSaves > 0) { failSaves -= 1; throw Object.assign(new Error('Album identifier does not exist'), { code: 'argumentError' }); }
      return {};
    },
  };
  return { media, calls };
}

describe('saving a picture into the photo album', () => {
  test('on Android it goes into the app\'s own album, created on first use, under its name without extension', async () => {
    const { media, calls } = fakeMedia({ albums: [{ name: 'Zorvane', identifier: '/storage/emulated/0/Pictures/Zorvane' }] });
    const album = createMediaAlbum(media, 'android');
    await album.savePicture('https://img.test/qr/77.png', '77.png');
    await album.savePicture('https://img.test/qr/78.jpg', '78.jpg');
    // Another app's album of the same name is not ours.
    expect(calls.filter((c) => c.call === 'createAlbum')).toEqual([{ call: 'createAlbum', options: { name: 'Zorvane' } }]);
    expect(calls.filter((c) => c.call === 'savePhoto').map((c) => c.options)).toEqual([
      { path: 'https://img.test/qr/77.png', albumIdentifier: OWN, fileName: '77' },
      { path: 'https://img.test/qr/78.jpg', albumIdentifier: OWN, fileName: '78' },
    ]);
  });

  test('on Android an album that is already there is used as it is', async () => {
    const { media, calls } = fakeMedia({ albums: [{ name: 'Zorvane', identifier: OWN }] });
    await createMediaAlbum(media, 'android').savePicture('https://img.test/q.png', 'q.png');
    expect(calls.map((c) => c.call)).toEqual(['getAlbumsPath', 'getAlbums', 'savePhoto']);
  });

  test('on iOS it goes into the camera roll, with no album and no name', async () => {
    const { media, calls } = fakeMedia();
    await createMediaAlbum(media, 'ios').savePicture('https://img.test/qr/77.png', '77.png');
    expect(calls).toEqual([{ call: 'savePhoto', options: { path: 'https://img.test/qr/77.png' } }]);
  });

  test.each(['ios', 'android'] as const)('on %s a refused permission is a failed save', async (platform) => {
    const { media } = fakeMedia({ refuse: true });
    await expect(createMediaAlbum(media, platform).savePicture('https://img.test/q.png', 'q.png')).rejects.toMatchObject({ code: 'accessDenied' });
  });

  test('after a failed save the album is looked for afresh', async () => {
    const { media, calls } = fakeMedia({ failSaves: 1 });
    const album = createMediaAlbum(media, 'android');
    await expect(album.savePicture('https://img.test/q.png', 'q.png')).rejects.toThrow();
    await album.savePicture('https://img.test/q.png', 'q.png');
    expect(calls.filter((c) => c.call === 'getAlbums')).toHaveLength(2);
  });

  test.each([
    { name: 'qr-77.png', file: 'qr-77' },
    { name: 'qr.png?v=2', file: 'qr' },
    { name: 'code', file: 'code' },
    { name: 'a.b.jpg', file: 'a.b' },
    { name: '二维码.png', file: '二维码' },
    { name: 'we:ird*na|me.png', file: 'we_ird_na_me' },
    { name: '.png', file: 'qrcode' },
    { name: '', file: 'qrcode' },
  ])('$name is saved as $file', ({ name, file }) => {
    expect(albumFileName(name)).toBe(file);
  });
});
