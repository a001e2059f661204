import { choosePictures } from '../simulated-device/pictureFiles.js';
import type { PicturePicker } from '../types.js';

/** What is done with the chosen pictures, loaded once there are some (see pictureFiles.ts). */
const drawing = () => import('../simulated-device/pictureDrawing.js');

/**
 * The pickers of the simulated phone: the browser's file chooser, with the phone's
 * limits applied here (the web's own Camera ignores them). One picture comes back as
 * bare Base64 JPEG, several as addresses a picture element loads.
 */
export function createSimulatedPicker(doc: Document = document): PicturePicker {
  return {
    async pickOne(options) {
      const [file] = await choosePictures(false, doc);
      return (await drawing()).jpegText(file, options.quality, doc);
    },
    async pickMany(options) {
      const files = await choosePictures(true, doc);
      const limit = options.maximumImagesCount > 0 ? options.maximumImagesCount : files.length;
      return (await drawing()).jpegAddresses(files.slice(0, limit), options, doc);
    },
  };
}
