/** Log lines of the HTTP client: written to the console in a development build only. */
import type { Logger } from './request';

export function devLogger(): Logger | null {
  if (!import.meta.env.DEV) return null;
  return { log: (line) => console.log(line) };
}
