/**
 * On a phone, WeChat Pay itself tells the service that an order was paid, signed with a key
 * the phone never sees. The simulated phone has no WeChat Pay: against the demo service its
 * "Paid" goes to the service's own simulated WeChat Pay, at the address a demo order names.
 * Only an http(s) address is used, and only the order's prepay id goes there.
 */
export interface PaymentNotice {
  url: string;
  body: { prepayid: string };
}

export function paymentNotice(order: unknown): PaymentNotice | undefined {
  if (!order || typeof order !== 'object') return undefined;
  const { demo_pay_url: url, prepayid } = order as Record<string, unknown>;
  if (typeof url !== 'string' || typeof prepayid !== 'string') return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return undefined;
  return { url: parsed.href, body: { prepayid } };
}

/** What the app hears when the simulated WeChat Pay could not take the payment. */
export const noticeFailedReason = '支付通知未送达';

async function accepted(response: Response): Promise<boolean> {
  if (!response.ok) return false;
  try {
    const reply = (await response.json()) as { status?: unknown } | null;
    return Number(reply?.status) === 0;
  } catch {
    return false;
  }
}

/** Tells the simulated WeChat Pay the order was paid; an order that names none has nobody to tell. */
export async function sendPaymentNotice(order: unknown, post: typeof fetch = fetch): Promise<void> {
  const notice = paymentNotice(order);
  if (!notice) return;
  let ok = false;
  try {
    const response = await post(notice.url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(notice.body),
    });
    ok = await accepted(response);
  } catch {
    ok = false;
  }
  if (!ok) throw noticeFailedReason;
}
