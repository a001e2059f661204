/** Where verification codes go. The development sender prints them and keeps them for tests. */

export interface SmsSender {
  send(mobile: string, code: string): void;
}

export interface OutboxEntry {
  mobile: string;
  code: string;
  at: number;
}

/** The most codes the development outbox keeps, newest last. */
export const OUTBOX_LIMIT = 1000;

/** Writes each code to the service's console and keeps the recent ones in an in-process outbox. */
export class ConsoleSmsSender implements SmsSender {
  readonly outbox: OutboxEntry[] = [];

  constructor(private readonly print: (line: string) => void = (line) => console.log(line)) {}

  send(mobile: string, code: string): void {
    this.outbox.push({ mobile, code, at: Date.now() });
    if (this.outbox.length > OUTBOX_LIMIT) this.outbox.splice(0, this.outbox.length - OUTBOX_LIMIT);
    this.print(`[sms] verification code for ${mobile}: ${code}`);
  }

  /** Forgets the codes sent before a moment (Unix milliseconds), which can no longer be used. */
  forgetBefore(ms: number): void {
    const keep = this.outbox.findIndex((entry) => entry.at >= ms);
    this.outbox.splice(0, keep === -1 ? this.outbox.length : keep);
  }

  /** The newest code sent to a number. */
  last(mobile: string): string | undefined {
    for (let i = this.outbox.length - 1; i >= 0; i -= 1) if (this.outbox[i].mobile === mobile) return this.outbox[i].code;
    return undefined;
  }
}
