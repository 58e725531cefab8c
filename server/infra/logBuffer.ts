// The request log written in batches: one write per turn of the event loop instead of one
// per line, which under load was a sixth of the cost of a small request; or, with a delay,
// one write per that many milliseconds (a write is a system call, dearer than the request
// under load), the rest written when the process ends.
import fs from 'node:fs';

export interface LineSink {
  write(line: string): boolean;
  flush(): void;
}

/** Past this much waiting text (a reader that stopped reading), new lines are dropped. */
const MAX_WAITING = 16 * 1024 * 1024;

export function bufferedOutput(fd = 1, batchBytes = 64 * 1024, delayMs = 0): LineSink {
  let pending = '';
  // Bytes a full pipe did not take yet; they go first at the next try.
  let stuck: Buffer | undefined;
  let scheduled = false;

  const schedule = (delayMs: number) => {
    if (scheduled) return;
    scheduled = true;
    if (delayMs) setTimeout(flush, delayMs).unref();
    else setImmediate(flush);
  };

  function flush(): void {
    scheduled = false;
    let out = stuck;
    if (pending) {
      const more = Buffer.from(pending);
      out = out ? Buffer.concat([out, more]) : more;
      pending = '';
    }
    stuck = undefined;
    while (out && out.length) {
      try {
        out = out.subarray(fs.writeSync(fd, out));
      } catch (e) {
        if ((e as { code?: string }).code === 'EAGAIN') {
          stuck = out;
          schedule(10);
        }
        // Otherwise a closed terminal or pipe: the lines are lost, the service goes on.
        return;
      }
    }
  }

  if (delayMs) process.once('exit', flush);

  return {
    write(line: string) {
      if ((stuck?.length ?? 0) + pending.length > MAX_WAITING) return true;
      pending += line;
      if (pending.length >= batchBytes && !stuck) flush();
      else schedule(delayMs);
      return true;
    },
    flush,
  };
}
