/** The reason a bridge reports: WeChat gives a text; a plugin may throw an Error instead. */
export function failureText(reason: unknown): string {
  if (typeof reason === 'string') return reason;
  if (reason instanceof Error) return reason.message;
  if (reason && typeof reason === 'object' && 'message' in reason) return String((reason as { message: unknown }).message);
  return reason === undefined || reason === null ? '' : String(reason);
}
