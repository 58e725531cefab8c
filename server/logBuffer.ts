// The request log written in batches: one write per turn of the event loop instead of one
// per line, which under load was a sixth of the cost of a small request.
import fs from 'node:fs';

export interface LineSink {
  write(line: string): boolean;
  flush(): void;
}

export function bufferedOutput(fd = 1, maxBytes = 64 * 1024): LineSink {
  let pending = '';
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    if (!pending) return;
    const text = pending;
    pending = '';
    try {
      fs.writeSync(fd, text);
    } catch {
      // A closed terminal or pipe: the lines are lost, the service goes on.
    }
  };
  return {
    write(line: string) {
      pending += line;
      if (pending.length >= maxBytes) flush();
      else if (!scheduled) {
        scheduled = true;
        setImmediate(flush);
      }
      return true;
    },
    flush,
  };
}
