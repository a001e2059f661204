/**
 * What the simulated phone shows when a picture lands in its photo album: a card at the
 * top naming the album and the file, with the picture. It never takes a tap (the app
 * under it works on), and goes at the next touch anywhere or the next saved picture.
 */
export interface AlbumEntry {
  name: string;
  /** Where the phone keeps it, as its gallery would name the place. */
  album: string;
  source: string;
  blob: Blob;
}

const css = `
.zv-sim-album { position: fixed; top: 8px; left: 50%; transform: translateX(-50%); z-index: 2147483050;
  width: min(340px, calc(100% - 16px)); box-sizing: border-box; padding: 8px 10px; border-radius: 12px;
  background: rgba(255, 255, 255, 0.96); box-shadow: 0 4px 18px rgba(0, 0, 0, 0.3); pointer-events: none;
  display: flex; gap: 10px; align-items: center; font: 13px/1.35 system-ui, -apple-system, "Segoe UI", sans-serif; color: #1b1b1b; }
.zv-sim-album img { width: 48px; height: 48px; object-fit: cover; border-radius: 6px; border: 1px solid #ddd; flex: none; }
.zv-sim-album strong { display: block; font-size: 14px; }
.zv-sim-album span { display: block; word-break: break-all; color: #555; }
`;

function installStyles(doc: Document): void {
  if (doc.querySelector('style[data-sim="album-styles"]')) return;
  const style = doc.createElement('style');
  style.dataset.sim = 'album-styles';
  style.textContent = css;
  doc.head.appendChild(style);
}

export function showAlbumNotice(entry: AlbumEntry, doc: Document = document): HTMLElement {
  installStyles(doc);
  doc.querySelector('[data-sim="album"]')?.remove();
  const card = doc.createElement('div');
  card.className = 'zv-sim-album';
  card.dataset.sim = 'album';
  card.setAttribute('role', 'status');
  const picture = doc.createElement('img');
  picture.alt = '';
  picture.src = URL.createObjectURL(entry.blob);
  const text = doc.createElement('div');
  const title = doc.createElement('strong');
  title.textContent = 'Saved to the photo album';
  const album = doc.createElement('span');
  album.dataset.simField = 'album';
  album.textContent = entry.album;
  const name = doc.createElement('span');
  name.dataset.simField = 'file';
  name.textContent = entry.name;
  text.append(title, album, name);
  card.append(picture, text);
  doc.body.appendChild(card);
  const close = () => {
    card.remove();
    URL.revokeObjectURL(picture.src);
    doc.removeEventListener('pointerdown', close, true);
  };
  doc.addEventListener('pointerdown', close, true);
  return card;
}
