/** Where verification codes go. The development sender prints them and keeps them for tests. */

export interface SmsSender {
  send(mobile: string, code: string): void;
}

export interface OutboxEntry {
  mobile: string;
  code: string;
  at: number;
}

/** Writes each code to the service's console and keeps it in an in-process outbox. */
export class ConsoleSmsSender implements SmsSender {
  readonly outbox: OutboxEntry[] = [];

  constructor(private readonly print: (line: string) => void = (line) => console.log(line)) {}

  send(mobile: string, code: string): void {
    this.outbox.push({ mobile, code, at: Date.now() });
    this.print(`[sms] verification code for ${mobile}: ${code}`);
  }

  /** The newest code sent to a number. */
  last(mobile: string): string | undefined {
    for (let i = this.outbox.length - 1; i >= 0; i -= 1) if (this.outbox[i].mobile === mobile) return this.outbox[i].code;
    return undefined;
  }
}
