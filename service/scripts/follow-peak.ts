// A process's highest resident memory, followed from outside (Linux /proc): one that carries
// on in a fresh process image, as the embedded database's first start does, loses its own
// high-water mark at that moment.
import { readFileSync } from 'node:fs';

function statusKb(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  } catch {
    return 0; // the process has ended
  }
}

/** Samples `pid` every `everyMs` until stopped; `stop` gives the peak in MB. */
export function followPeak(pid: number, everyMs = 20): { stop(): number } {
  let peakKb = 0;
  const sample = (): void => {
    peakKb = Math.max(peakKb, statusKb(pid, 'VmHWM'), statusKb(pid, 'VmRSS'));
  };
  sample();
  const timer = setInterval(sample, everyMs);
  return {
    stop() {
      sample();
      clearInterval(timer);
      return Math.round(peakKb / 1024);
    },
  };
}
