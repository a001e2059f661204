import { askSheet } from './sheet.js';

/*
 * Only the chooser is here, loaded with the phone: a browser opens it only right after a
 * tap. What is done with the chosen pictures loads once they are chosen (pictureDrawing.ts).
 */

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
