/**
 * What the simulated phone's pickers do with the pictures chosen: each is drawn upright at
 * the size the app asked for and exported as JPEG, as a phone's own picker returns it.
 */

/** The size a picture is brought to: scaled down to fit, never up; 0 leaves that side free. */
export function fitSize(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  let scale = 1;
  if (maxWidth > 0 && width > maxWidth) scale = Math.min(scale, maxWidth / width);
  if (maxHeight > 0 && height > maxHeight) scale = Math.min(scale, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Quality as the pickers take it (0–100) in the form a canvas export takes (0–1). */
export function jpegQuality(quality: number): number {
  return Math.min(100, Math.max(0, quality)) / 100;
}

function loadPicture(file: File): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const address = URL.createObjectURL(file);
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(address);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(address);
      reject(new Error('not a picture'));
    };
    img.src = address;
  });
}

/** Draws a chosen picture (upright, as browsers show it) at the fitted size onto a fresh canvas. */
export async function drawFitted(file: File, maxWidth: number, maxHeight: number, doc: Document = document): Promise<HTMLCanvasElement> {
  const img = await loadPicture(file);
  const size = fitSize(img.naturalWidth, img.naturalHeight, maxWidth, maxHeight);
  const canvas = doc.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2D drawing surface');
  // JPEG has no transparency: what was see-through comes out white, as a phone's export does.
  g.fillStyle = '#fff';
  g.fillRect(0, 0, size.width, size.height);
  g.drawImage(img, 0, 0, size.width, size.height);
  return canvas;
}

function toBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('export failed'))), 'image/jpeg', quality),
  );
}

const jpegPrefix = 'data:image/jpeg;base64,';

/** One picture at its own size as bare Base64 JPEG text (no data-address prefix). */
export async function jpegText(file: File, quality: number, doc: Document = document): Promise<string> {
  const canvas = await drawFitted(file, 0, 0, doc);
  return canvas.toDataURL('image/jpeg', jpegQuality(quality)).slice(jpegPrefix.length);
}

/** Each picture fitted into `width` × `height` as a JPEG a picture element loads by its address. */
export async function jpegAddresses(files: readonly File[], fit: { width: number; height: number; quality: number }, doc: Document = document): Promise<string[]> {
  const addresses: string[] = [];
  for (const file of files) {
    const canvas = await drawFitted(file, fit.width, fit.height, doc);
    addresses.push(URL.createObjectURL(await toBlob(canvas, jpegQuality(fit.quality))));
  }
  return addresses;
}
