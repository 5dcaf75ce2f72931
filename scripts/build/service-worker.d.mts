// Types for the journeys, which write a newer worker into a copy of a build.
export const WORKER_NAME: string;
export function appFiles(outDir: string): string[];
export function buildVersion(outDir: string, files: string[]): string;
export function workerSource(build: { version: string; files: string[] }): string;
export function writeServiceWorker(outDir: string): { version: string; files: string[] };
