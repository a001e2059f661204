/** Whether a service root is this machine, where the stand-in service runs over http. */
export function isLoopbackRoot(serviceRoot: string): boolean {
  try {
    const host = new URL(serviceRoot).hostname;
    return host === 'localhost' || host === '[::1]' || /^127\./.test(host);
  } catch {
    return false;
  }
}
