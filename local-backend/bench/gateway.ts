// The gateway's cost over PostgREST: the same table read, at 20 and at 50
// requests in flight, through the gateway and straight at PostgREST, in one
// run. Prints the ratios against the bar (gateway at most 1.15x slower in
// throughput, p50 and p99).
// The two run in adjacent rounds, in turn first, and each pair gives its own
// ratios: their median is the verdict, so a burst of load from elsewhere on
// the machine moves one pair, not the figure. The range shows the noise.
//
//   npx tsx local-backend/bench/gateway.ts [seconds per round] [pairs of rounds] [in flight, comma-separated]
import { chmodSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { SignJWT } from 'jose';

import { startBackend } from '../runner';

const IN_FLIGHT = (process.argv[4] ?? '20,50').split(',').map(Number);
const BAR = 1.15;
const seconds = Number(process.argv[2] ?? 3);
const pairs = Number(process.argv[3] ?? 7);
// Each round's first moments (new connections, a cold loop) are not counted.
const WARM_MS = 300;

// The clients run on a thread of their own, so they do not share the gateway's.
const LOAD = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { url, headers, clients, ms, warm } = workerData;
const target = new URL(url);
const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
const times = [];
let errors = 0;
const from = Date.now() + warm;
const until = from + ms;
function one() {
  return new Promise((resolve) => {
    const started = process.hrtime.bigint();
    const req = http.request({ hostname: target.hostname, port: target.port, path: target.pathname + target.search, headers, agent }, (res) => {
      res.on('data', () => {});
      res.on('end', () => {
        if (res.statusCode !== 200) errors++;
        if (Date.now() >= from) times.push(Number(process.hrtime.bigint() - started) / 1e6);
        resolve();
      });
    });
    req.on('error', () => { errors++; resolve(); });
    req.end();
  });
}
async function client() { while (Date.now() < until) await one(); }
Promise.all(Array.from({ length: clients }, client)).then(() => {
  const took = Date.now() - from;
  agent.destroy();
  parentPort.postMessage({ times, errors, ms: took });
});
`;

type Round = { rps: number; p50: number; p99: number; errors: number; requests: number };

/** CPU time of the processes so far, in µs, from /proc (Linux's clock ticks of 10 ms). */
function cpuMicros(pids: number[]): number {
  let ticks = 0;
  for (const pid of pids) {
    try {
      const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
      ticks += Number(fields[11]) + Number(fields[12]);
    } catch {
      // Not on Linux, or the process ended: counted as nothing.
    }
  }
  return ticks * 10_000;
}

function round(url: string, headers: Record<string, string>, ms: number, clients: number): Promise<Round> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(LOAD, { eval: true, workerData: { url, headers, clients, ms, warm: WARM_MS } });
    worker.once('error', reject);
    worker.once('message', ({ times, errors, ms: took }: { times: number[]; errors: number; ms: number }) => {
      times.sort((a, b) => a - b);
      const at = (share: number) => times[Math.min(times.length - 1, Math.floor(times.length * share))] ?? NaN;
      resolve({ rps: (times.length / took) * 1000, p50: at(0.5), p99: at(0.99), errors, requests: times.length });
    });
  });
}

async function main() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kuvano-bench-'));
  chmodSync(dir, 0o755);
  const backend = await startBackend({ dataDir: path.join(dir, 'data'), log: () => undefined });
  try {
    const anon = await new SignJWT({ role: 'anon' })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt()
      .sign(new TextEncoder().encode(backend.jwtSecret));
    const read = '/pitches?select=id,name,area,lat,lng&order=name&limit=20';
    // The gateway processes' own CPU per request, counted over its rounds.
    const spent = { micros: 0, requests: 0 };
    const viaGateway = async (clients: number) => {
      const pids = backend.pids().gateway;
      const before = cpuMicros(pids);
      const result = await round(`${backend.url}/rest/v1${read}`, { apikey: backend.publishableKey, authorization: `Bearer ${backend.publishableKey}` }, seconds * 1000, clients);
      spent.micros += cpuMicros(pids) - before;
      spent.requests += result.requests;
      return result;
    };
    const direct = (clients: number) => round(`${backend.restUrl}${read}`, { authorization: `Bearer ${anon}` }, seconds * 1000, clients);
    const median = (values: number[]) => {
      const sorted = [...values].sort((x, y) => x - y);
      const mid = Math.floor(sorted.length / 2);
      return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
    };
    const verdict = (ratios: number[]) => {
      const ratio = median(ratios);
      const range = `${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}`;
      return `${ratio.toFixed(2)}x (pairs ${range}; bar ${BAR}x: ${ratio <= BAR ? 'met' : 'missed'})`;
    };

    for (const clients of IN_FLIGHT) {
      await viaGateway(clients);
      await direct(clients);
      const rounds: { gateway: Round; direct: Round }[] = [];
      spent.micros = 0;
      spent.requests = 0;
      for (let i = 0; i < pairs; i++) {
        // Which side goes first alternates, so a trend in the machine's load favours neither.
        if (i % 2 === 0) {
          const g = await viaGateway(clients);
          rounds.push({ gateway: g, direct: await direct(clients) });
        } else {
          const d = await direct(clients);
          rounds.push({ gateway: await viaGateway(clients), direct: d });
        }
      }
      const failed = (key: 'gateway' | 'direct') => rounds.reduce((sum, r) => sum + r[key].errors, 0);
      const errors = failed('gateway') + failed('direct');
      const side = (key: 'gateway' | 'direct') =>
        `${median(rounds.map((r) => r[key].rps)).toFixed(0)} req/s, p50 ${median(rounds.map((r) => r[key].p50)).toFixed(2)} ms, ` +
        `p99 ${median(rounds.map((r) => r[key].p99)).toFixed(2)} ms`;
      console.log(`table read at ${clients} in flight, ${pairs} pairs of ${seconds} s rounds (medians)${errors ? `, failed requests: ${failed('direct')} direct, ${failed('gateway')} through the gateway` : ''}`);
      console.log(`  PostgREST direct: ${side('direct')}`);
      console.log(`  through gateway:  ${side('gateway')}`);
      console.log(`  throughput ratio direct/gateway: ${verdict(rounds.map((r) => r.direct.rps / r.gateway.rps))}`);
      console.log(`  p50 ratio gateway/direct:        ${verdict(rounds.map((r) => r.gateway.p50 / r.direct.p50))}`);
      console.log(`  p99 ratio gateway/direct:        ${verdict(rounds.map((r) => r.gateway.p99 / r.direct.p99))}`);
      if (spent.requests) console.log(`  gateway processes' CPU: ${(spent.micros / spent.requests).toFixed(0)} µs a request`);
    }
  } finally {
    await backend.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
