/** Whether an address is a web page: only those open in the in-app browser, never "javascript:" or "file:". */
export function isWebPage(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
