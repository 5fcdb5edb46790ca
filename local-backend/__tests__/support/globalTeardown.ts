/*
 * Stops the run's shared backend before deleting its folder, and does nothing without one.
 */
import { rmSync } from 'node:fs';

export default async function globalTeardown(): Promise<void> {
  const running = globalThis.localBackend;
  if (!running) return;
  globalThis.localBackend = undefined;
  await running.backend.stop();
  rmSync(running.dir, { recursive: true, force: true });
}
