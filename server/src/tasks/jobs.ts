/** Work the service does on its own: confirming submissions nobody complained about. */
import type { Service } from '../context.js';
import { confirmDue } from './settle.js';

export interface Jobs {
  /** Confirms every submission that is due now; returns how many. */
  runConfirmations(): number;
  stop(): void;
}

const INTERVAL_MS = 60_000;

export function startJobs(svc: Service): Jobs {
  const runConfirmations = () => confirmDue(svc);
  const timer = setInterval(runConfirmations, INTERVAL_MS);
  // The job must never hold the process open on its own.
  timer.unref();
  return { runConfirmations, stop: () => clearInterval(timer) };
}
