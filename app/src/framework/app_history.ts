// The marker the navigator puts on every browser history entry it owns, so
// the web shell knows how many entries the app added above its first one.

const KEY = 'ravelinNav';

export interface AppHistoryMark {
  /** Identifies one page load; entries of an earlier load are foreign. */
  session: string;
  /** 0 for the app's first entry, n for the n-th screen above the root. */
  index: number;
}

export function readAppHistoryMark(state: unknown): AppHistoryMark | null {
  if (typeof state !== 'object' || state === null) return null;
  const mark = (state as Record<string, unknown>)[KEY];
  if (typeof mark !== 'object' || mark === null) return null;
  const { session, index } = mark as Record<string, unknown>;
  if (
    typeof session !== 'string' ||
    typeof index !== 'number' ||
    !Number.isInteger(index) ||
    index < 0
  ) {
    return null;
  }
  return { session, index };
}

export function appHistoryState(mark: AppHistoryMark): Record<string, AppHistoryMark> {
  return { [KEY]: { session: mark.session, index: mark.index } };
}
