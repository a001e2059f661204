import type { ShareRequest } from '../../platform/types.js';

/** What every WeChat share of the app carries besides its title and media. */
const messageDefaults = {
  description: 'This is description.',
  thumb: './img/logo.png',
  mediaTagName: 'TEST-TAG-001',
  messageExt: '这是第三方带的测试字段',
  messageAction: '<action>dotalist</action>',
} as const;

/** A share request with the app's message fields; `description` only where a screen has its own. */
export function shareRequest(
  title: string,
  media: ShareRequest['message']['media'],
  scene: 0 | 1 = 0,
  description: string = messageDefaults.description,
): ShareRequest {
  return { message: { ...messageDefaults, title, description, media }, scene };
}

/** The reason a bridge reports: WeChat gives a text; a plugin may throw an Error or an object instead. */
export function reasonText(reason: unknown): string {
  if (typeof reason === 'string') return reason;
  if (reason instanceof Error) return reason.message;
  if (reason && typeof reason === 'object' && 'message' in reason) return String(reason.message);
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a value from the service: a number or a text once null is ruled out
  return reason === undefined || reason === null ? '' : String(reason);
}
