/**
 * Work the service does on its own: confirming submissions nobody complained about, sweeping
 * dead codes and unpaid orders, deleting pictures past their keeping time.
 */
import type { Service } from '../context.js';
import { CODE_LIFETIME_SECONDS } from '../members/codes.js';
import { ConsoleSmsSender } from '../members/sms.js';
import { sweepCodes } from '../members/sweep.js';
import { sweepUnpaidOrders } from '../money/recharge.js';
import { expirePictures } from './retention.js';
import { confirmDue } from './settle.js';

export interface Jobs {
  /** Confirms every submission that is due now; returns how many. */
  runConfirmations(): number;
  /** Deletes codes that can no longer be used and orders nobody paid in time; returns how many rows went. */
  sweep(): number;
  /** Deletes the pictures of ended tasks and settled submissions past their keeping time; returns how many files went. */
  expirePictures(): number;
  stop(): void;
}

const INTERVAL_MS = 60_000;

/** `fault` hears what went wrong in a timed run, which has nobody else to tell. */
export function startJobs(svc: Service, fault: (error: unknown) => void = () => {}): Jobs {
  const runConfirmations = () => confirmDue(svc);
  const sweep = () => {
    if (svc.sms instanceof ConsoleSmsSender) svc.sms.forgetBefore(Date.now() - CODE_LIFETIME_SECONDS * 1000);
    return sweepCodes(svc) + sweepUnpaidOrders(svc);
  };
  const expire = () => expirePictures(svc);
  const timer = setInterval(() => {
    // While the database takes no writes, the due submissions and old codes wait for the next run.
    if (!svc.dbFile.check()) return;
    try {
      runConfirmations();
      sweep();
      expire();
    } catch (error) {
      fault(error);
    }
  }, INTERVAL_MS);
  // The job must never hold the process open on its own.
  timer.unref();
  return { runConfirmations, sweep, expirePictures: expire, stop: () => clearInterval(timer) };
}
