// bench:server's metrics section: the home feed's throughput with /metrics on beside the same
// service without it, in turns so that both see the same machine, and /livez under load.
import type { Cannon, Child, Latency } from './benchKit';

import fs from 'node:fs';

const TOKEN = 'bench-metrics-token';
const ROUNDS = 4;
const CONNECTIONS = 10;

export interface MetricsKit {
  service(extra?: Record<string, string>): Promise<Child>;
  cannon: Cannon;
  sequential(url: string, ms: number): Promise<Latency>;
  table(rows: string[][]): void;
  feed: string;
}

const f1 = (x: number) => x.toFixed(1);
const f2 = (x: number) => x.toFixed(2);

/** CPU seconds a process has used, user and system (Linux). */
function cpuSeconds(pid: number): number {
  const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  // utime and stime, the 14th and 15th fields, in clock ticks (100 a second on Linux).
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export async function metricsSection(k: MetricsKit): Promise<void> {
  // Both started now and warmed alike, so that neither has run longer than the other.
  const [offSvc, on] = await Promise.all([k.service(), k.service({ METRICS_TOKEN: TOKEN })]);
  try {
    for (const s of [offSvc, on]) await k.cannon(s.url + k.feed, CONNECTIONS, 2);
    type Side = 'off' | 'on';
    const rps: Record<Side, number[]> = { off: [], on: [] };
    const p99: Record<Side, number[]> = { off: [], on: [] };
    // CPU per request is what metrics add; on a shared machine it varies less than req/s.
    const cpu: Record<Side, number[]> = { off: [], on: [] };
    for (let round = 0; round < ROUNDS; round++) {
      // Which goes first changes each round: neither always meets a warmer machine.
      const order: Side[] = round % 2 ? ['on', 'off'] : ['off', 'on'];
      for (const which of order) {
        const s = which === 'on' ? on : offSvc;
        const before = cpuSeconds(s.pid);
        const r = await k.cannon(s.url + k.feed, CONNECTIONS);
        cpu[which].push(((cpuSeconds(s.pid) - before) / Math.max(1, r.requests.total)) * 1e6);
        rps[which].push(r.requests.average);
        p99[which].push(r.latency.p99);
      }
    }
    const scrape = await fetch(`${on.url}/metrics`, {
      headers: { authorization: `Bearer ${TOKEN}` },
    });
    const text = await scrape.text();
    const series = text.split('\n').filter((l) => l && !l.startsWith('#')).length;

    // /livez one at a time, alone and while 10 and 100 connections load the home feed.
    const livez = `${on.url}/livez`;
    const alone = await k.sequential(livez, 2000);
    const underLoad = async (connections: number, overallRate?: number) => {
      const load = k.cannon(on.url + k.feed, connections, 3, overallRate ? { overallRate } : {});
      await new Promise((r) => setTimeout(r, 300));
      const l = await k.sequential(livez, 2000);
      await load;
      return l;
    };
    const half = Math.round(median(rps.on) / 2);
    const loadedHalf = await underLoad(CONNECTIONS, half);
    const loaded100 = await underLoad(100);

    const off = median(rps.off);
    const withMetrics = median(rps.on);
    const cpuOff = median(cpu.off);
    const cpuOn = median(cpu.on);
    console.log('');
    k.table([
      [
        `metrics, GET alerta limit 5, ${CONNECTIONS} conn`,
        'req/s (median)',
        'p99 ms',
        'CPU µs/req (median)',
        'req/s of each run',
      ],
      [
        'metrics off (baseline)',
        f1(off),
        String(median(p99.off)),
        f1(cpuOff),
        rps.off.map((x) => x.toFixed(0)).join(' '),
      ],
      [
        'metrics on',
        f1(withMetrics),
        String(median(p99.on)),
        f1(cpuOn),
        rps.on.map((x) => x.toFixed(0)).join(' '),
      ],
    ]);
    const cost = (cpuOn / cpuOff - 1) * 100;
    console.log(
      `metrics cost ${f1(cost)} % more CPU per request (${f1((1 - withMetrics / off) * 100)} % ` +
        `of req/s, noisier on a shared machine); goal at most 5 %: ${cost <= 5 ? 'met' : 'NOT met'}` +
        `\n(scrape: ${scrape.status}, ${series} series, ${text.length} bytes)`,
    );
    k.table([
      ['GET /livez, one at a time', 'p50 ms', 'p99 ms', 'max ms', 'requests'],
      ...(
        [
          ['alone', alone],
          [`beside the home feed at ${half} req/s (half the most)`, loadedHalf],
          ['beside 100 connections on the home feed', loaded100],
        ] as const
      ).map(([label, l]) => [label, f2(l.p50), f2(l.p99), f2(l.max), String(l.n)]),
    ]);
    console.log(
      `goal: /livez p99 under 5 ms under load (half the most): ${loadedHalf.p99 < 5 ? 'met' : 'NOT met'}`,
    );
  } finally {
    await Promise.all([offSvc.stop(), on.stop()]);
  }
}
