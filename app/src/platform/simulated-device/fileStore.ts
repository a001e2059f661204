/**
 * The simulated phone's folders: files kept in the browser's IndexedDB (available
 * on plain http too, unlike Cache Storage), keyed by folder and name.
 */
export interface StoredFile {
  blob: Blob;
  source: string;
}

const dbName = 'device-sim-files';
const storeName = 'files';
const scheme = 'sim-file://';

/** The address a stored file goes by, as a phone's file path would. */
export function fileAddress(folder: string, name: string): string {
  return `${scheme}${folder}/${encodeURIComponent(name)}`;
}

export function parseFileAddress(address: string): { key: string; name: string } | undefined {
  if (!address.startsWith(scheme)) return undefined;
  const rest = address.slice(scheme.length);
  const slash = rest.indexOf('/');
  if (slash < 0) return undefined;
  return { key: rest, name: decodeURIComponent(rest.slice(slash + 1)) };
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(dbName, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(storeName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('storage unavailable'));
  });
}

async function withStore<T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await openDb();
  try {
    return await new Promise<T>((resolve, reject) => {
      const request = run(db.transaction(storeName, mode).objectStore(storeName));
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('storage failed'));
    });
  } finally {
    db.close();
  }
}

export async function putFile(folder: string, name: string, file: StoredFile): Promise<string> {
  const address = fileAddress(folder, name);
  await withStore('readwrite', (s) => s.put(file, `${folder}/${encodeURIComponent(name)}`));
  return address;
}

export async function getFile(address: string): Promise<StoredFile | undefined> {
  const parsed = parseFileAddress(address);
  if (!parsed) return undefined;
  return (await withStore<StoredFile | undefined>('readonly', (s) => s.get(parsed.key) as IDBRequest<StoredFile | undefined>)) ?? undefined;
}
