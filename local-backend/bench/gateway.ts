// The gateway's cost over PostgREST: the same table read, at 20 clients, through
// the gateway and straight at PostgREST, in one run. Prints both ratios
// against the bar (gateway at most 1.15x slower in throughput and in p50).
//
//   npx tsx local-backend/bench/gateway.ts [seconds per round]
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { SignJWT } from 'jose';

import { startBackend } from '../runner';

const CLIENTS = 20;
const BAR = 1.15;
const seconds = Number(process.argv[2] ?? 3);

// The clients run on a thread of their own, so they do not share the gateway's.
const LOAD = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { url, headers, clients, ms } = workerData;
const target = new URL(url);
const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
const times = [];
let errors = 0;
const until = Date.now() + ms;
function one() {
  return new Promise((resolve) => {
    const started = process.hrtime.bigint();
    const req = http.request({ hostname: target.hostname, port: target.port, path: target.pathname + target.search, headers, agent }, (res) => {
      res.on('data', () => {});
      res.on('end', () => {
        if (res.statusCode !== 200) errors++;
        times.push(Number(process.hrtime.bigint() - started) / 1e6);
        resolve();
      });
    });
    req.on('error', () => { errors++; resolve(); });
    req.end();
  });
}
async function client() { while (Date.now() < until) await one(); }
const begun = Date.now();
Promise.all(Array.from({ length: clients }, client)).then(() => {
  agent.destroy();
  parentPort.postMessage({ times, errors, ms: Date.now() - begun });
});
`;

type Round = { rps: number; p50: number; errors: number };

function round(url: string, headers: Record<string, string>, ms: number): Promise<Round> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(LOAD, { eval: true, workerData: { url, headers, clients: CLIENTS, ms } });
    worker.once('error', reject);
    worker.once('message', ({ times, errors, ms: took }: { times: number[]; errors: number; ms: number }) => {
      times.sort((a, b) => a - b);
      resolve({ rps: (times.length / took) * 1000, p50: times[Math.floor(times.length / 2)] ?? NaN, errors });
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
    const viaGateway = () =>
      round(`${backend.url}/rest/v1${read}`, { apikey: backend.publishableKey, authorization: `Bearer ${backend.publishableKey}` }, seconds * 1000);
    const direct = () => round(`${backend.restUrl}${read}`, { authorization: `Bearer ${anon}` }, seconds * 1000);

    await viaGateway();
    await direct();
    // Alternate the two, so a load change on the machine falls on both.
    const gateway: Round[] = [];
    const straight: Round[] = [];
    for (let i = 0; i < 3; i++) {
      gateway.push(await viaGateway());
      straight.push(await direct());
    }
    const mean = (rounds: Round[], key: 'rps' | 'p50') => rounds.reduce((sum, r) => sum + r[key], 0) / rounds.length;
    const errors = [...gateway, ...straight].reduce((sum, r) => sum + r.errors, 0);
    const g = { rps: mean(gateway, 'rps'), p50: mean(gateway, 'p50') };
    const d = { rps: mean(straight, 'rps'), p50: mean(straight, 'p50') };
    const throughput = d.rps / g.rps;
    const p50 = g.p50 / d.p50;
    console.log(`table read at ${CLIENTS} clients, ${seconds} s rounds${errors ? `, ${errors} failed requests` : ''}`);
    console.log(`  PostgREST direct: ${d.rps.toFixed(0)} req/s, p50 ${d.p50.toFixed(2)} ms`);
    console.log(`  through gateway:  ${g.rps.toFixed(0)} req/s, p50 ${g.p50.toFixed(2)} ms`);
    const verdict = (ratio: number) => `${ratio.toFixed(2)}x (bar ${BAR}x: ${ratio <= BAR ? 'met' : 'missed'})`;
    console.log(`  throughput ratio direct/gateway: ${verdict(throughput)}`);
    console.log(`  p50 ratio gateway/direct:        ${verdict(p50)}`);
  } finally {
    await backend.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
