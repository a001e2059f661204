import type { ShareRequest } from '../../platform/types.js';

/** A picture handed to a WeChat chat, with the message fields every share of the app carries. */
export function imageShare(title: string, image: string): ShareRequest {
  return {
    message: {
      title,
      description: 'This is description.',
      thumb: './img/logo.png',
      mediaTagName: 'TEST-TAG-001',
      messageExt: '这是第三方带的测试字段',
      messageAction: '<action>dotalist</action>',
      media: { image },
    },
    scene: 0,
  };
}
