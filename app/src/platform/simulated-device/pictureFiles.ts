import { askSheet } from './sheet.js';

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

function openChooser(doc: Document, multiple: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    input.dataset.sim = 'file-input';
    input.style.display = 'none';
    const done = (files: File[] | undefined) => {
      input.remove();
      if (files && files.length) resolve(files);
      else reject(new Error('cancelled'));
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => done(undefined));
    doc.body.appendChild(input);
    input.click();
  });
}

/**
 * Lets the person choose pictures with the browser's file chooser. A browser opens
 * the chooser only right after a tap; when the app asks later than that, a sheet
 * offers the tap first.
 */
export async function choosePictures(multiple: boolean, doc: Document = document): Promise<File[]> {
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  if (activation && !activation.isActive) {
    const choice = await askSheet({
      kind: 'picker',
      title: multiple ? 'Choose pictures' : 'Choose a picture',
      lines: [],
      okText: 'Open the photo library',
      failText: 'Cancel',
    }, doc);
    if (choice === 'fail') throw new Error('cancelled');
  }
  return openChooser(doc, multiple);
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
