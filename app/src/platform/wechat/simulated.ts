import { askSheet } from '../simulated-device/sheet.js';
import type { ShareRequest, WechatBridge } from '../types.js';
import { sendPaymentNotice } from './notice.js';
import { wechatCancelledReason, wechatMissingReason } from './types.js';

const sceneNames: Record<number, string> = { 0: 'Chat (session)', 1: 'Moments (timeline)' };

function describeOrder(order: unknown): { label: string; value: string }[] {
  if (order && typeof order === 'object' && !Array.isArray(order)) {
    return Object.entries(order as Record<string, unknown>).map(([label, value]) => ({
      label,
      value: typeof value === 'string' ? value : JSON.stringify(value),
    }));
  }
  return [{ label: 'order', value: JSON.stringify(order) ?? String(order) }];
}

function shareLines(request: ShareRequest) {
  const { message, scene } = request;
  const media = 'webpageUrl' in message.media
    ? { label: 'webpageUrl', value: message.media.webpageUrl }
    : { label: 'image', value: message.media.image, picture: true };
  return [
    { label: 'title', value: message.title },
    { label: 'description', value: message.description },
    { label: 'scene', value: `${scene} · ${sceneNames[scene] ?? '?'}` },
    media,
    { label: 'thumb', value: message.thumb },
  ];
}

/** WeChat on the simulated phone: the person at the desk plays WeChat's part. */
export function createSimulatedWechat(installed: boolean, doc: Document = document): WechatBridge {
  const outcome = async (choice: Promise<'ok' | 'fail'>) => {
    if ((await choice) === 'fail') throw wechatCancelledReason;
  };
  return {
    isInstalled: async () => installed,
    async share(request) {
      if (!installed) throw wechatMissingReason;
      await outcome(askSheet({
        kind: 'wechat-share', title: 'WeChat: share', note: 'Simulated phone — WeChat was asked to share:',
        lines: shareLines(request), okText: 'Shared', failText: 'Cancel',
      }, doc));
    },
    async pay(order) {
      if (!installed) throw wechatMissingReason;
      await outcome(askSheet({
        kind: 'wechat-pay', title: 'WeChat Pay', note: 'Simulated phone — WeChat Pay was handed this order:',
        lines: describeOrder(order), okText: 'Paid', failText: 'Cancel',
      }, doc));
      await sendPaymentNotice(order);
    },
  };
}
