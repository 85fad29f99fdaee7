// A backend file name becomes a file on the device only as a safe base name:
// never a path, never a name that points elsewhere.

const FALLBACK = 'image';

/** The last path segment of `name` with anything outside [A-Za-z0-9._-] replaced by "_". */
export function safeBaseName(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  const cleaned = last.replace(/[^A-Za-z0-9._-]/g, '_');
  // Only dots would still mean "here" or "up": keep the name but make it plain.
  if (/^\.*$/.test(cleaned)) return FALLBACK;
  // A leading dot would hide the file.
  return cleaned.startsWith('.') ? `_${cleaned.slice(1)}` : cleaned;
}
