/**
 * Placeholders for the publisher's own pages that the app links to: the privacy policy,
 * the user agreement and the account deletion. A release build names the real ones.
 */
import type { FastifyInstance } from 'fastify';
import { page } from './pages.js';

const PLACEHOLDER = '<p>这是演示服务的占位页面。正式发布前，发布者须在这里放上自己的内容，并在构建应用时给出它的地址。</p>';

export const rulesPages: Record<string, { title: string; body: string }> = {
  'privacy.html': {
    title: '隐私政策',
    body: '<p>Zorvane 只为提供服务收集信息：登录用的手机号码；您选来作为任务凭证或样例的图片；会员编号、发布的任务、投诉、提现和充值记录。分享和支付由微信完成。</p>',
  },
  'agreement.html': {
    title: '用户协议',
    body: '<p>使用 Zorvane 接任务、发任务和提现时须遵守的规则。</p>',
  },
  'account-deletion.html': {
    title: '注销账号',
    body: '<p>在这里提交注销申请后，您的账号和其中的数据将被删除，无法恢复。</p>',
  },
};

export function rulesPageRoutes(app: FastifyInstance): void {
  for (const [name, { title, body }] of Object.entries(rulesPages)) {
    app.get(`/rules/${name}`, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(page(title, `<h1>${title}</h1>${body}${PLACEHOLDER}`)));
  }
}
