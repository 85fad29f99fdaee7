import fs from 'node:fs';
import path from 'node:path';
import semver from 'semver';
import { describe, expect, it } from 'vitest';
import { SERVER_ROOT } from '../src/settings.js';

const ROOT = path.join(SERVER_ROOT, '..');
const lock = JSON.parse(fs.readFileSync(path.join(ROOT, 'package-lock.json'), 'utf8')) as {
  packages: Record<string, { version?: string; engines?: { node?: string } | string[] }>;
};
const floor = (
  JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    engines: { node: string };
  }
).engines.node;

// Packages whose code never runs under Node, with why their engines field still says otherwise.
const DEVICE_ONLY: Record<string, string> = {
  // Every release for the native runtime we use asks for Node 22 (its own build tooling);
  // the last one for the runtime before it depends on that older runtime's core.
  '@capacitor-community/admob': 'ad plugin of the native shell, run on devices and in the browser',
};

describe('a fresh install on the lowest Node we support', () => {
  it(`finds every locked package's engines accepting Node ${floor}`, () => {
    const lowest = semver.minVersion(floor);
    if (!lowest) throw new Error(`no lowest version in ${floor}`);
    const refusing = Object.entries(lock.packages)
      .filter(
        ([where, info]) =>
          where !== '' && !Array.isArray(info.engines) && typeof info.engines?.node === 'string',
      )
      .filter(([, info]) => !semver.satisfies(lowest, (info.engines as { node: string }).node))
      .map(
        ([where, info]) =>
          `${where.replace(/^.*node_modules\//, '')}@${info.version} (node ${(info.engines as { node: string }).node})`,
      )
      .filter((name) => !Object.keys(DEVICE_ONLY).some((pkg) => name.startsWith(`${pkg}@`)));
    expect(refusing).toEqual([]);
  });
});
