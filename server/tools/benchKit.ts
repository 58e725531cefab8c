// What bench:server's sections share: a service in a process of its own, and the measures.
import type { ChildProcess } from 'node:child_process';

export interface Child {
  url: string;
  pid: number;
  proc: ChildProcess;
  stop(): Promise<void>;
}

export interface Latency {
  p50: number;
  p99: number;
  max: number;
  n: number;
}

/** What autocannon answers, as far as the sections read it. */
export interface CannonResult {
  requests: { average: number; total: number };
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
  timeouts: number;
  statusCodeStats?: Record<string, { count: number }>;
  '2xx'?: number;
}

export type Cannon = (
  url: string,
  connections: number,
  seconds?: number,
  extra?: object,
) => Promise<CannonResult>;
