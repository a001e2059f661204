/**
 * On a phone, WeChat Pay itself tells the service that an order was paid. The simulated
 * phone plays WeChat's part, so after "Paid" it sends that report to the address the
 * order names — only an http(s) address, and only the order's own one-off proof.
 */
export interface PaymentNotice {
  url: string;
  body: { prepayid: string; sign: string };
}

export function paymentNotice(order: unknown): PaymentNotice | undefined {
  if (!order || typeof order !== 'object') return undefined;
  const { notify_url: url, prepayid, sign } = order as Record<string, unknown>;
  if (typeof url !== 'string' || typeof prepayid !== 'string' || typeof sign !== 'string') return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return undefined;
  return { url: parsed.href, body: { prepayid, sign } };
}

/** What the app hears when the simulated WeChat could not reach the service with the report. */
export const noticeFailedReason = '支付通知未送达';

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
    ok = response.ok;
  } catch {
    ok = false;
  }
  if (!ok) throw noticeFailedReason;
}
