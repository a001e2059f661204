export type { ShareRequest, WechatBridge } from '../types.js';

/** The reason given when there is no WeChat to hand anything to. */
export const wechatMissingReason = '未安装微信';
/** The reason the simulated phone reports when the member backs out of WeChat. */
export const wechatCancelledReason = '已取消';
