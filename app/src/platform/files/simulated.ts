import { getFile, parseFileAddress, putFile } from '../simulated-device/fileStore.js';
import { askSheet } from '../simulated-device/sheet.js';
import type { Downloader } from '../types.js';
import { apkMimeType } from './types.js';

const cancelledReason = '已取消';

async function readWithProgress(response: Response, onProgress?: (loaded: number, total: number) => void): Promise<Blob> {
  const type = response.headers.get('content-type') ?? 'application/octet-stream';
  const declared = Number(response.headers.get('content-length'));
  const total = Number.isFinite(declared) && declared > 0 ? declared : 0;
  if (!response.body) {
    const blob = await response.blob();
    onProgress?.(blob.size, total || blob.size);
    return blob;
  }
  const reader = response.body.getReader();
  const parts: Uint8Array[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    loaded += value.byteLength;
    onProgress?.(loaded, total);
  }
  return new Blob(parts, { type });
}

function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(1)} MB` : `${Math.ceil(bytes / 1024)} KB`;
}

/**
 * Downloads on the simulated phone really fetch, report progress as the bytes come
 * in, and keep the file in the browser's storage. Opening a package shows the
 * installer; any other file opens in a window of its own.
 */
export function createSimulatedFiles(doc: Document = document): Required<Downloader> {
  return {
    async download(url, folder, name, onProgress, limits) {
      const response = await fetch(url, { signal: limits?.signal });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const blob = await readWithProgress(response, onProgress);
      return putFile(folder, name, { blob, source: url });
    },
    async open(fileAddress, mimeType) {
      const file = await getFile(fileAddress);
      if (!file) throw new Error('no such file');
      if (mimeType === apkMimeType) {
        const choice = await askSheet({
          kind: 'installer', title: 'Package installer', note: 'Simulated phone — install this package?',
          lines: [
            { label: 'file', value: parseFileAddress(fileAddress)?.name ?? fileAddress },
            { label: 'address', value: fileAddress },
            { label: 'from', value: file.source },
            { label: 'size', value: sizeText(file.blob.size) },
            { label: 'type', value: mimeType },
          ],
          okText: 'Install', failText: 'Cancel',
        }, doc);
        if (choice === 'fail') throw cancelledReason;
        return;
      }
      const shown = URL.createObjectURL(new Blob([file.blob], { type: mimeType }));
      window.open(shown, '_blank');
    },
    async sha256(fileAddress) {
      const file = await getFile(fileAddress);
      if (!file) throw new Error('no such file');
      // Only an update check hashes a file; the hash code loads with the first one.
      const { blobSha256 } = await import('./digest.js');
      return blobSha256(file.blob);
    },
  };
}
