import { choosePictures, drawFitted, jpegQuality } from '../simulated-device/pictureFiles.js';
import type { PicturePicker } from '../types.js';

const jpegPrefix = 'data:image/jpeg;base64,';

function toBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('export failed'))), 'image/jpeg', quality),
  );
}

/**
 * The pickers of the simulated phone: the browser's file chooser, with the phone's
 * limits applied here (the web's own Camera ignores them). One picture comes back as
 * bare Base64 JPEG, several as addresses a picture element loads.
 */
export function createSimulatedPicker(doc: Document = document): PicturePicker {
  return {
    async pickOne(options) {
      const [file] = await choosePictures(false, doc);
      const canvas = await drawFitted(file, 0, 0, doc);
      return canvas.toDataURL('image/jpeg', jpegQuality(options.quality)).slice(jpegPrefix.length);
    },
    async pickMany(options) {
      const files = await choosePictures(true, doc);
      const limit = options.maximumImagesCount > 0 ? options.maximumImagesCount : files.length;
      const addresses: string[] = [];
      for (const file of files.slice(0, limit)) {
        const canvas = await drawFitted(file, options.width, options.height, doc);
        addresses.push(URL.createObjectURL(await toBlob(canvas, jpegQuality(options.quality))));
      }
      return addresses;
    },
  };
}
