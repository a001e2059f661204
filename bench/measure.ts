/** What the benchmarks share: the phone they emulate and how they sum up runs. */

/** Chromium's CPU slowdown, standing in for a mid-range phone. */
export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 390, height: 844 } as const;

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
