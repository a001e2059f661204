/** Small pages the service serves itself: the referral landing page and the demo tasks' pages. */
import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { Service } from '../context.js';
import { originOf } from '../wire/define.js';
import { taskById, taskThumb } from '../tasks/tasks.js';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;margin:0;padding:24px;line-height:1.6;color:#333}
h1{font-size:20px}img{max-width:100%}.code{font-size:28px;font-weight:bold;color:#e4393c}a.button{display:inline-block;margin-top:16px;padding:10px 20px;background:#3880ff;color:#fff;border-radius:6px;text-decoration:none}</style></head>
<body>${body}</body></html>`;
}

export function referralPage(origin: string, inviter: number | undefined): string {
  const code = inviter === undefined ? '' : `<p>推荐码</p><p class="code">${inviter}</p><p>注册时填写推荐码，即可成为推荐人的下级会员。</p>`;
  return page('邀请你加入 Zorvane', `<h1>邀请你加入 Zorvane</h1><p>做任务赚佣金，发任务找推广。</p>${code}<a class="button" href="${escapeHtml(origin)}/">打开 Zorvane</a>`);
}

export function demoPages(app: FastifyInstance, svc: Service): void {
  app.get('/demo/task/:id', { schema: { params: Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]{0,11}$' }) }) } }, async (request, reply) => {
    const task = taskById(svc, Number((request.params as { id: string }).id));
    if (!task) return reply.code(404).type('text/html; charset=utf-8').send(page('任务不存在', '<h1>任务不存在</h1>'));
    const picture = taskThumb(originOf(svc, request), task);
    return reply.type('text/html; charset=utf-8').send(page(`任务 ${task.id}`,
      `<h1>任务 ${task.id}</h1><p>${escapeHtml(task.content)}</p>${picture ? `<img alt="" src="${escapeHtml(picture)}">` : ''}
<p>完成页面上的操作后截图，回到 Zorvane 提交任务。</p>`));
  });
}
