/** Flow records, refund records and messages, written beside the changes they tell of. */
import type { Service } from '../context.js';

export function addFlow(svc: Service, memberId: number, taskId: number, refund: boolean, title: string, number: number, money: number): void {
  svc.db
    .prepare('INSERT INTO flows (member_id, task_id, refund, title, number, money, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(memberId, taskId, refund ? 1 : 0, title, number, money, svc.now());
}

export function addMessage(svc: Service, memberId: number, content: string): void {
  svc.db.prepare('INSERT INTO messages (member_id, content, created_at) VALUES (?, ?, ?)').run(memberId, content, svc.now());
}
