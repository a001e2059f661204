export type { Downloader, Folder } from '../types.js';

/** The package type that makes the file opener start the system installer. */
export const apkMimeType = 'application/vnd.android.package-archive';
