import type { CameraPlugin, CameraResultType, CameraSource } from '@capacitor/camera';
import type { PicturePicker } from '../types.js';

export type CameraLike = Pick<CameraPlugin, 'getPhoto' | 'pickImages'>;

/** The camera-roll pickers over Capacitor Camera. */
export function createCameraPicker(camera: CameraLike): PicturePicker {
  return {
    async pickOne(options) {
      const photo = await camera.getPhoto({
        source: 'PHOTOS' as CameraSource,
        resultType: 'base64' as CameraResultType,
        quality: options.quality,
        allowEditing: options.allowEditing,
        saveToGallery: options.saveToGallery,
        correctOrientation: options.correctOrientation,
      });
      if (!photo.base64String) throw new Error('no picture');
      return photo.base64String;
    },
    async pickMany(options) {
      const { photos } = await camera.pickImages({
        limit: options.maximumImagesCount,
        quality: options.quality,
        correctOrientation: true,
        // 0 means "keep it": the plugin takes an absent size as no limit.
        ...(options.width > 0 ? { width: options.width } : {}),
        ...(options.height > 0 ? { height: options.height } : {}),
      });
      return photos.map((p) => p.webPath);
    },
  };
}
