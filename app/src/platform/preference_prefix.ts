/** Where the web build keeps its preferences in localStorage: every key starts with this. */
export const PREFERENCE_PREFIX = 'ravelin.';
