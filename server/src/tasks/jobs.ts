/** Work the service does on its own: confirming submissions nobody complained about. */
import type { Service } from '../context.js';
import { confirmDue } from './settle.js';

export interface Jobs {
  /** Confirms every submission that is due now; returns how many. */
  runConfirmations(): number;
  stop(): void;
}

const INTERVAL_MS = 60_000;

/** `fault` hears what went wrong in a timed run, which has nobody else to tell. */
export function startJobs(svc: Service, fault: (error: unknown) => void = () => {}): Jobs {
  const runConfirmations = () => confirmDue(svc);
  const timer = setInterval(() => {
    // While the database takes no writes, the due submissions wait for the next run.
    if (!svc.dbFile.check()) return;
    try {
      runConfirmations();
    } catch (error) {
      fault(error);
    }
  }, INTERVAL_MS);
  // The job must never hold the process open on its own.
  timer.unref();
  return { runConfirmations, stop: () => clearInterval(timer) };
}
