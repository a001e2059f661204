import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import type { ProgressStatus } from '@capacitor/file-transfer';
import type { ReadFileOptions } from '@capacitor/filesystem';
import { createNativeDownloader, folderDirectory, type FilePlugins } from './capacitor.js';
import { DIGEST_CHUNK_BYTES } from './digest.js';
import { apkMimeType } from './types.js';

function fakeFilePlugins(platform: 'android' | 'ios', outcome: 'ok' | 'fail' = 'ok', reports: ProgressStatus[] = []) {
  const log: { call: string; options?: unknown }[] = [];
  let listener: ((p: ProgressStatus) => void) | undefined;
  const plugins: FilePlugins = {
    platform,
    filesystem: {
      getUri: async (options) => {
        log.push({ call: 'getUri', options });
        return { uri: `file:///${options.directory}/${options.path}` };
      },
      readFile: async (options) => {
        log.push({ call: 'readFile', options });
        return { data: Buffer.from('abc').toString('base64') };
      },
    },
    transfer: {
      addListener: (async (_event: 'progress', fn: (p: ProgressStatus) => void) => {
        listener = fn;
        log.push({ call: 'addListener' });
        return { remove: async () => void log.push({ call: 'removeListener' }) };
      }),
      downloadFile: async (options) => {
        log.push({ call: 'downloadFile', options });
        for (const r of reports) listener?.(r);
        if (outcome === 'fail') throw { code: 'OS-PLUG-FLTR-0008', message: 'HTTP error' };
        return { path: options.path };
      },
    },
    opener: { open: async (options) => void log.push({ call: 'open', options }) },
  };
  return { plugins, log };
}

const progress = (url: string, bytes: number, contentLength: number, lengthComputable = true): ProgressStatus =>
  ({ type: 'download', url, bytes, contentLength, lengthComputable });

describe('downloads and the file opener over Capacitor', () => {
  test.each([
    { folder: 'private' as const, platform: 'android' as const, directory: 'DATA' },
    { folder: 'private' as const, platform: 'ios' as const, directory: 'DATA' },
    { folder: 'external' as const, platform: 'android' as const, directory: 'EXTERNAL' },
    { folder: 'external' as const, platform: 'ios' as const, directory: 'DOCUMENTS' },
  ])('the $folder folder on $platform is $directory', ({ folder, platform, directory }) => {
    expect(folderDirectory(folder, platform)).toBe(directory);
  });

  test('the package goes into the private folder with progress, and only its own reports reach the screen', async () => {
    const url = 'http://127.0.0.1:8100/zvn.apk';
    const { plugins, log } = fakeFilePlugins('android', 'ok', [
      progress(url, 0, 1000),
      progress('http://other/file', 5, 10),
      progress(url, 500, 1000),
      progress(url, 1000, 1000),
    ]);
    const seen: [number, number][] = [];
    const address = await createNativeDownloader(plugins).download(url, 'private', 'zvn.apk', (l, t) => seen.push([l, t]));
    expect(address).toBe('file:///DATA/zvn.apk');
    expect(seen).toEqual([[0, 1000], [500, 1000], [1000, 1000]]);
    expect(log.find((e) => e.call === 'getUri')?.options).toEqual({ directory: 'DATA', path: 'zvn.apk' });
    expect(log.find((e) => e.call === 'downloadFile')?.options).toEqual({ url, path: 'file:///DATA/zvn.apk', progress: true });
    expect(log.at(-1)?.call).toBe('removeListener');
  });

  test('an unknown total reaches the screen as 0', async () => {
    const url = 'http://h/a.png';
    const { plugins } = fakeFilePlugins('android', 'ok', [progress(url, 300, -1, false)]);
    const seen: [number, number][] = [];
    await createNativeDownloader(plugins).download(url, 'external', 'a.png', (l, t) => seen.push([l, t]));
    expect(seen).toEqual([[300, 0]]);
  });

  test('without a progress listener no reports are asked for', async () => {
    const { plugins, log } = fakeFilePlugins('ios');
    await createNativeDownloader(plugins).download('http://h/q.png', 'external', 'q.png');
    expect(log.map((e) => e.call)).toEqual(['getUri', 'downloadFile']);
    expect(log[1].options).toMatchObject({ progress: false, path: 'file:///DOCUMENTS/q.png' });
  });

  test('a failed download rejects and stops listening', async () => {
    const { plugins, log } = fakeFilePlugins('android', 'fail');
    await expect(createNativeDownloader(plugins).download('http://h/zvn.apk', 'private', 'zvn.apk', () => undefined)).rejects.toBeTruthy();
    expect(log.at(-1)?.call).toBe('removeListener');
  });

  test('the opener is handed the file with its package type', async () => {
    const { plugins, log } = fakeFilePlugins('android');
    await createNativeDownloader(plugins).open('file:///DATA/zvn.apk', apkMimeType);
    expect(log).toEqual([{ call: 'open', options: { filePath: 'file:///DATA/zvn.apk', contentType: 'application/vnd.android.package-archive' } }]);
  });

  test('a download asks the transfer to give up on a connection or read that hangs', async () => {
    const { plugins, log } = fakeFilePlugins('android');
    await createNativeDownloader(plugins).download('https://h/zvn.apk', 'private', 'zvn.apk', undefined, { stallMs: 25_000 });
    expect(log.find((e) => e.call === 'downloadFile')?.options).toMatchObject({ connectTimeout: 25_000, readTimeout: 25_000 });
  });

  test('the digest of a stored package is the SHA-256 of its bytes, in lower-case hex', async () => {
    const { plugins } = fakeFilePlugins('android');
    const digest = await createNativeDownloader(plugins).sha256!('file:///DATA/zvn.apk');
    // The published SHA-256 test vector for "abc".
    expect(digest).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });
});

/** A phone's filesystem holding one file, answering range reads as the plugin does (Base64), and recording them. */
function fileOnPhone(bytes: Buffer, honoursRange = true) {
  const reads: ReadFileOptions[] = [];
  const plugins = fakeFilePlugins('android').plugins;
  plugins.filesystem.readFile = async (options) => {
    reads.push(options);
    if (!honoursRange) return { data: bytes.toString('base64') };
    const start = options.offset ?? 0;
    const end = options.length !== undefined && options.length > 0 ? start + options.length : bytes.length;
    return { data: bytes.subarray(start, end).toString('base64') };
  };
  return { downloader: createNativeDownloader(plugins), reads };
}

/** Bytes that differ along the file, so a piece hashed twice or skipped changes the digest. */
function fileOf(size: number): Buffer {
  const bytes = Buffer.alloc(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + (i >> 11)) & 0xff;
  return bytes;
}

describe("the package's digest on the phone", () => {
  const chunk = DIGEST_CHUNK_BYTES;
  test.each([
    { name: 'an empty file', size: 0 },
    { name: 'a file shorter than one piece', size: 1000 },
    { name: 'exactly one piece', size: chunk },
    { name: 'one piece and a byte', size: chunk + 1 },
    { name: 'two and a half pieces', size: Math.floor(chunk * 2.5) },
  ])('$name is read piece by piece, in order, never whole, and hashes right', async ({ size }) => {
    const bytes = fileOf(size);
    const { downloader, reads } = fileOnPhone(bytes);
    const digest = await downloader.sha256!('file:///DATA/zvn.apk');
    expect(digest).toBe(createHash('sha256').update(bytes).digest('hex'));
    for (const read of reads) {
      expect(read.path).toBe('file:///DATA/zvn.apk');
      // Every read names a positive length no larger than a piece: none reads to the end.
      expect(read.length).toBe(chunk);
    }
    expect(reads.map((r) => r.offset)).toEqual(Array.from({ length: Math.floor(size / chunk) + 1 }, (_v, i) => i * chunk));
  });

  test('a filesystem that ignores the range fails the digest instead of reading the file whole for ever', async () => {
    const { downloader, reads } = fileOnPhone(fileOf(chunk + 10), false);
    await expect(downloader.sha256!('file:///DATA/zvn.apk')).rejects.toThrow();
    expect(reads).toHaveLength(1);
  });
});
