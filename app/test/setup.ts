import '@testing-library/jest-dom/vitest';
import { configure } from 'mobx';
import { afterEach, beforeEach, expect } from 'vitest';

// The app runs with enforceActions 'observed'; a unit test often has nothing
// observing, so here every write outside an action warns, and a MobX warning
// fails the test that caused it (a write after an await needs runInAction).
// A test file must not configure MobX more loosely.
configure({ enforceActions: 'always' });

const mobxWarnings: string[] = [];
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  if (String(args[0]).startsWith('[MobX]')) mobxWarnings.push(args.map(String).join(' '));
  warn.apply(console, args);
};

beforeEach(() => {
  mobxWarnings.length = 0;
});

afterEach(() => {
  const found = mobxWarnings.splice(0);
  expect(found, 'MobX warned: an observable changed outside an action').toEqual([]);
});
