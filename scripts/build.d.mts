/** The build's stats (an esbuild metafile), as far as the build reads them. */
export interface BuildStats {
  /**
   * Keyed by output file. An output may lack entryPoint or imports, so the readers fall back to an
   * empty string or list.
   */
  outputs: Record<string, { entryPoint?: string; inputs: Record<string, unknown>; imports?: { path: string; kind: string }[] }>;
}
export const EAGER_COMPILE: string;
export const FIRST_PAGES: Record<string, string>;
export const PRELOADED_PAGES: { firstStart: string; later: string };
export const NOTICE_CODE: string;
export const FLAG_DB: string;
export const FLAG_STORE: string;
export function staticImports(stats: BuildStats, files: string[]): Set<string>;
export function initialScripts(stats: BuildStats): Set<string>;
export function chunkOf(stats: BuildStats, sourceName: string): string;
export function startFiles(stats: BuildStats): { initial: string[]; pages: Record<string, string[]>; notice: string[] };
export function compileEagerly(dir: string, files: string[]): void;
export interface StartPreloads {
  firstStart: string[];
  later: string[];
  /** The toast's code, fetched at low priority on both. */
  notice: string[];
}
/** Steps of the start script to leave out: "preload" (the first screen's code), "toast". */
export function startScript(preloads: StartPreloads, off?: Set<string>): string;
export function addStartScript(dir: string, preloads: StartPreloads, off?: Set<string>): string;
export function serviceWorkerTable(dir: string): void;
export function shellAtRoot(tableFile: string): void;
export function compressedCopies(dir: string, out: string): number;
