import { rmSync } from 'node:fs';

/** Removes the run's scratch database and uploads folder. */
export default function globalTeardown(): void {
  const dir = process.env.RAVELIN_E2E_DIR;
  if (dir) rmSync(dir, { recursive: true, force: true });
}
