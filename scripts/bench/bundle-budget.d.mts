// Types for the journey that holds a build to the budget.
export const INITIAL_JS_BUDGET_KB: number;
export function initialScripts(html: string): string[];
export function initialJsGzip(outDir: string): {
  scripts: { src: string; gzip: number }[];
  total: number;
};
