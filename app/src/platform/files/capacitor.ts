import type { FileOpenerPlugin } from '@capacitor-community/file-opener';
import type { FileTransferPlugin } from '@capacitor/file-transfer';
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import type { Downloader, Folder } from '../types.js';
import { base64Bytes, sha256InChunks } from './digest.js';

export interface FilePlugins {
  transfer: Pick<FileTransferPlugin, 'downloadFile' | 'addListener'>;
  filesystem: Pick<FilesystemPlugin, 'getUri' | 'readFile'>;
  opener: FileOpenerPlugin;
  /** Which phone: iOS has no external folder of its own. */
  platform: 'android' | 'ios';
}

/**
 * The app's folders. Private is the app's own data folder; external is Android's
 * app-specific external folder (reachable from a file manager, needing no storage
 * permission), and the Documents folder on iOS, which has no external one.
 */
export function folderDirectory(folder: Folder, platform: 'android' | 'ios'): Directory {
  if (folder === 'private') return 'DATA' as Directory;
  return (platform === 'android' ? 'EXTERNAL' : 'DOCUMENTS') as Directory;
}

/**
 * Downloads through File Transfer (Filesystem's own download is deprecated): the
 * target folder's native path comes from Filesystem, progress from the transfer's
 * event, which carries the address so a download only hears its own reports.
 */
export function createNativeDownloader(p: FilePlugins): Downloader {
  return {
    async download(url, folder, name, onProgress, limits) {
      const { uri } = await p.filesystem.getUri({ directory: folderDirectory(folder, p.platform), path: name });
      const listening = onProgress
        ? await p.transfer.addListener('progress', (status) => {
            if (status.type === 'download' && status.url === url) {
              onProgress(status.bytes, status.lengthComputable ? status.contentLength : 0);
            }
          })
        : undefined;
      try {
        // The transfer ignores the app's abort; its own read limit ends a hung download there.
        const timeouts = limits?.stallMs ? { connectTimeout: limits.stallMs, readTimeout: limits.stallMs } : {};
        const result = await p.transfer.downloadFile({ url, path: uri, progress: Boolean(onProgress), ...timeouts });
        return result.path ?? uri;
      } finally {
        await listening?.remove();
      }
    },
    async open(fileAddress, mimeType) {
      await p.opener.open({ filePath: fileAddress, contentType: mimeType });
    },
    sha256(fileAddress) {
      // Filesystem reads a byte range since 8.1; each piece crosses the bridge as Base64 on its
      // own and is decoded into the one buffer, which the hash has consumed before the next read.
      let piece: Uint8Array | undefined;
      return sha256InChunks(async (offset, length) => {
        const { data } = await p.filesystem.readFile({ path: fileAddress, offset, length });
        if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
        piece ??= new Uint8Array(length);
        return base64Bytes(data, piece);
      });
    },
  };
}
