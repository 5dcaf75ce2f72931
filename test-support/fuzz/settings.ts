// How many cases run and how strictly they are judged. The long run sets FUZZ_CASES.

/**
 * true: any count above zero fails the suite. This is the one switch: set it false to have the
 * suite print its figures without failing (only while the faults it finds are being mended).
 */
export const STRICT = process.env.FUZZ_STRICT !== '0';

/** Cases over all operations; the short run inside `npm test` keeps well under a minute. */
export const TOTAL_CASES = Number(process.env.FUZZ_CASES ?? 2400);

export const SEED = Number(process.env.FUZZ_SEED ?? 20261224);

/** Where each operation's figures go, for the table printed after a run. */
export const RESULTS_DIR = 'artifacts/fuzz';
