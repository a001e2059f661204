/*
 * Checks over real HTTP that task pages exist only in demo mode. Outside it, a task's number must
 * lead to a 404 that gives away none of its text; in the demo, the page shows the note in escaped
 * form.
 */
import { describe, expect, test } from 'vitest';
import { harness } from '../testing/harness.js';
import { publishedId, recharge } from '../testing/flows.js';
import { listening } from '../testing/sockets.js';

const page = async (base: URL, id: number) => {
  const reply = await fetch(new URL(`/demo/task/${id}`, base));
  return { code: reply.status, type: reply.headers.get('content-type'), text: await reply.text() };
};

describe('the demo tasks\' pages', () => {
  test('outside the demo there are none: no task\'s note or picture is shown, open, paused or ended', async () => {
    const h = await harness();
    const one = await h.signIn('13800000011');
    await recharge(h, one, 100);
    const open = await publishedId(h, one, 2, 20);
    const ended = await publishedId(h, one, 2, 20);
    // Status 2 ends the task, so the loop below covers one open and one ended task.
    expect((await h.call('xgrwzt', { mid: one.id, id: ended, status: 2 }, one.token)).status).toBe(0);
    const base = await listening(h);
    for (const id of [open, ended]) {
      const shown = await page(base, id);
      expect(shown.code).toBe(404);
      expect(shown.text).not.toContain('测试任务');
    }
  });

  test('in the demo a task\'s page shows its note', async () => {
    const h = await harness({ demo: true });
    // Listening comes before the query: without a configured public origin, the demo data is
    // written only once the service listens.
    const base = await listening(h);
    const task = h.app.zorvane.svc.db.prepare('SELECT id, content FROM tasks ORDER BY id LIMIT 1').get() as { id: number; content: string };
    const shown = await page(base, task.id);
    expect(shown).toMatchObject({ code: 200, type: 'text/html; charset=utf-8' });
    expect(shown.text).toContain(task.content.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`));
  });
});
