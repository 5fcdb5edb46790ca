// bcrypt on worker threads: a hash costs tens of milliseconds of CPU, which on
// the request thread would stall every other answer of the gateway.
import os from 'node:os';
import { Worker } from 'node:worker_threads';

const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const bcrypt = require(workerData.bcrypt);
parentPort.on('message', ({ id, op, password, hash, rounds }) => {
  try {
    const result = op === 'hash' ? bcrypt.hashSync(password, rounds) : bcrypt.compareSync(password, hash);
    parentPort.postMessage({ id, result });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message || error) });
  }
});
`;

export type Hasher = {
  hash(password: string, rounds?: number): Promise<string>;
  compare(password: string, hash: string): Promise<boolean>;
  close(): Promise<void>;
};

type Pending = { resolve: (value: never) => void; reject: (error: Error) => void };

export function createHasher(size = Math.max(1, Math.min(4, os.availableParallelism() - 1))): Hasher {
  const bcrypt = require.resolve('bcryptjs');
  const pending = new Map<number, Pending>();
  let next = 0;
  const workers = Array.from({ length: size }, () => {
    const worker = new Worker(WORKER, { eval: true, workerData: { bcrypt } });
    worker.on('message', ({ id, result, error }: { id: number; result?: never; error?: string }) => {
      const job = pending.get(id);
      pending.delete(id);
      if (error !== undefined) job?.reject(new Error(error));
      else job?.resolve(result as never);
    });
    // Idle workers must not keep the process alive (a listener refs the port again, so this comes last).
    worker.unref();
    return { worker, busy: 0 };
  });

  function run<T>(message: Record<string, unknown>): Promise<T> {
    const id = next++;
    const slot = workers.reduce((best, w) => (w.busy < best.busy ? w : best));
    slot.busy++;
    return new Promise<T>((resolve, reject) => {
      pending.set(id, { resolve: resolve as (value: never) => void, reject });
      slot.worker.postMessage({ id, ...message });
    }).finally(() => {
      slot.busy--;
    });
  }

  return {
    hash: (password, rounds = 10) => run<string>({ op: 'hash', password, rounds }),
    compare: (password, hash) => run<boolean>({ op: 'compare', password, hash }),
    close: async () => {
      await Promise.all(workers.map((w) => w.worker.terminate()));
    },
  };
}
