import { Config } from '../config';

/**
 * The debug log: plain lines on the developer console. Nothing depends on it.
 * The API key is masked wherever it would appear.
 */
export function debugLog(...parts: unknown[]): void {
  const line = parts.map((p) => (typeof p === 'string' ? p : stringify(p))).join(' ');
  console.log(line.split(Config.apiKey).join('********'));
}

function stringify(value: unknown): string {
  if (value instanceof Error)
    return value.message.startsWith('Exception') ? value.message : String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
