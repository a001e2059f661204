import { describe, expect, test } from 'vitest';
import { createCameraPicker, type CameraLike } from './capacitor.js';

function fakeCamera(answer: { base64String?: string; webPaths?: string[] }) {
  const calls: { method: string; options: unknown }[] = [];
  const camera = {
    getPhoto: async (options: unknown) => {
      calls.push({ method: 'getPhoto', options });
      return { base64String: answer.base64String, format: 'jpeg', saved: false };
    },
    pickImages: async (options: unknown) => {
      calls.push({ method: 'pickImages', options });
      return { photos: (answer.webPaths ?? []).map((webPath) => ({ webPath, format: 'jpeg' })) };
    },
  } as unknown as CameraLike;
  return { camera, calls };
}

describe('pickers over Capacitor Camera', () => {
  test('one picture: from the library, as Base64, with the form\'s settings; the bare Base64 comes back', async () => {
    const { camera, calls } = fakeCamera({ base64String: '/9j/4AAQ' });
    const picked = await createCameraPicker(camera).pickOne({ quality: 50, correctOrientation: true, allowEditing: false, saveToGallery: false });
    expect(picked).toBe('/9j/4AAQ');
    expect(calls).toEqual([{
      method: 'getPhoto',
      options: { source: 'PHOTOS', resultType: 'base64', quality: 50, allowEditing: false, saveToGallery: false, correctOrientation: true },
    }]);
  });

  test('one picture: no picture in the answer is a failure', async () => {
    const { camera } = fakeCamera({});
    await expect(createCameraPicker(camera).pickOne({ quality: 50, correctOrientation: true, allowEditing: false, saveToGallery: false }))
      .rejects.toThrow();
  });

  test.each([
    { name: 'width 800, no fixed height', given: { width: 800, height: 0 }, sizes: { width: 800 } },
    { name: 'both sides limited', given: { width: 800, height: 600 }, sizes: { width: 800, height: 600 } },
    { name: 'no limits', given: { width: 0, height: 0 }, sizes: {} },
  ])('several pictures ($name): limit, sizes and quality reach the plugin', async ({ given, sizes }) => {
    const { camera, calls } = fakeCamera({ webPaths: ['blob:a', 'blob:b'] });
    const picked = await createCameraPicker(camera).pickMany({ maximumImagesCount: 5, quality: 80, ...given });
    expect(picked).toEqual(['blob:a', 'blob:b']);
    expect(calls).toEqual([{ method: 'pickImages', options: { limit: 5, quality: 80, correctOrientation: true, ...sizes } }]);
  });
});
