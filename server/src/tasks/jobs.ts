/** Work the service does on its own: confirming submissions nobody complained about, sweeping dead codes. */
import type { Service } from '../context.js';
import { CODE_LIFETIME_SECONDS } from '../members/codes.js';
import { ConsoleSmsSender } from '../members/sms.js';
import { sweepCodes } from '../members/sweep.js';
import { confirmDue } from './settle.js';

export interface Jobs {
  /** Confirms every submission that is due now; returns how many. */
  runConfirmations(): number;
  /** Deletes codes that can no longer be used; returns how many rows went. */
  sweep(): number;
  stop(): void;
}

const INTERVAL_MS = 60_000;

/** `fault` hears what went wrong in a timed run, which has nobody else to tell. */
export function startJobs(svc: Service, fault: (error: unknown) => void = () => {}): Jobs {
  const runConfirmations = () => confirmDue(svc);
  const sweep = () => {
    if (svc.sms instanceof ConsoleSmsSender) svc.sms.forgetBefore(Date.now() - CODE_LIFETIME_SECONDS * 1000);
    return sweepCodes(svc);
  };
  const timer = setInterval(() => {
    // While the database takes no writes, the due submissions and old codes wait for the next run.
    if (!svc.dbFile.check()) return;
    try {
      runConfirmations();
      sweep();
    } catch (error) {
      fault(error);
    }
  }, INTERVAL_MS);
  // The job must never hold the process open on its own.
  timer.unref();
  return { runConfirmations, sweep, stop: () => clearInterval(timer) };
}
