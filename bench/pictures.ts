// Pictures against the API: anyone may ask for map tiles and crop pictures without a
// token, so a flood of them must not slow the answers that screens wait for. The signed-in
// "user/get" is timed alone, then while 50 clients, each one request after another, ask
// for tiles (and a few crop pictures) at addresses never asked for before. The clients run
// on a thread of their own, so that their own work does not fall inside the timed
// requests; everything stays on the loopback address and stops by itself.
import { Worker } from 'node:worker_threads';
import { median, spread, type BenchEnv, type FigureGroup } from './kit';

const OWNER = '13800000000';
const CLIENTS = 50;
/** The flood stops by itself after this long, whatever happens to the bench. */
const FLOOD_MS = 12_000;
/** How long "user/get" is timed while the flood runs, after its start. */
const TIMED_MS = 8_000;
const ALONE = 200;
/** Timed requests during the flood: at most this many, and at least a few however slow. */
const FLOODED_MAX = 2000;
const FLOODED_MIN = 10;

// Each client asks for addresses of its own, counting up, so no address repeats: a tile at
// zoom 19 (the farm map's deepest drawn level), every other one of the road layer, and every
// tenth request a crop picture of a kind that does not exist.
const FLOOD = `
const { parentPort, workerData } = require('node:worker_threads');
const { base, clients, floodMs } = workerData;
const until = Date.now() + floodMs;
let stopped = false;
parentPort.on('message', () => { stopped = true; });
const counts = {};
let answered = 0;
async function client(c) {
  for (let n = 0; !stopped && Date.now() < until; n++) {
    const x = 200000 + n;
    const y = 100000 + c;
    const path = n % 10 === 9 ? '/crops/' + (10000 + c * 100000 + n) + '.png'
      : '/tiles/' + (n % 2 ? 'road' : 'satellite') + '/19/' + x + '/' + y + '.png';
    try {
      const res = await fetch(base + path);
      await res.arrayBuffer();
      counts[res.status] = (counts[res.status] || 0) + 1;
    } catch {
      counts.failed = (counts.failed || 0) + 1;
    }
    if (++answered === clients) parentPort.postMessage({ running: true });
  }
}
const started = Date.now();
Promise.all(Array.from({ length: clients }, (_, c) => client(c))).then(() =>
  parentPort.postMessage({ done: true, counts, seconds: (Date.now() - started) / 1000 }),
);
`;

interface FloodEnd {
  done: true;
  counts: Record<string, number>;
  seconds: number;
}

async function timedGet(env: BenchEnv, token: string): Promise<number> {
  const t = performance.now();
  const env1 = await env.post('/api/user/user/get', {}, token);
  const ms = performance.now() - t;
  if (env1.respCode !== 0) throw new Error(`user/get answered ${env1.respCode}`);
  return ms;
}

export async function bench(env: BenchEnv): Promise<FigureGroup> {
  const { accessToken } = await env.session(OWNER);
  for (let i = 0; i < 20; i++) await timedGet(env, accessToken);
  const alone: number[] = [];
  for (let i = 0; i < ALONE; i++) alone.push(await timedGet(env, accessToken));

  const worker = new Worker(FLOOD, { eval: true, workerData: { base: env.base, clients: CLIENTS, floodMs: FLOOD_MS } });
  const ended = new Promise<FloodEnd>((resolve, reject) => {
    worker.on('message', (m: { done?: boolean }) => {
      if (m.done) resolve(m as FloodEnd);
    });
    worker.once('error', reject);
  });
  await new Promise<void>((resolve, reject) => {
    worker.on('message', (m: { running?: boolean }) => {
      if (m.running) resolve();
    });
    worker.once('error', reject);
  });
  const flooded: number[] = [];
  const from = performance.now();
  while (flooded.length < FLOODED_MAX && (performance.now() - from < TIMED_MS || flooded.length < FLOODED_MIN)) {
    flooded.push(await timedGet(env, accessToken));
  }
  worker.postMessage('stop');
  const flood = await ended;
  await worker.terminate();

  const answers = Object.values(flood.counts).reduce((a, b) => a + b, 0);
  const byStatus = Object.entries(flood.counts)
    .map(([status, n]) => `${n} × ${status}`)
    .join(', ');
  const ratio = median(flooded) / median(alone);
  return {
    title: `Pictures against the API (${CLIENTS} clients asking for never-drawn tiles)`,
    figures: [
      { name: 'user/get alone', value: spread(alone, 'ms', 1), budget: `median (min–max) over ${alone.length}` },
      { name: 'user/get during the flood', value: spread(flooded, 'ms', 1), budget: `median (min–max) over ${flooded.length}` },
      { name: 'flooded median / alone median', value: `${ratio.toFixed(2)}x`, budget: 'at most 2x' },
      { name: 'picture answers during the flood', value: `${Math.round(answers / flood.seconds)} /s`, budget: byStatus },
    ],
  };
}
