// The app's one diagnostic log. It is off from the start, and Cloud switches it off again as
// it loads, so nothing the app writes here reaches any output; tests may switch it on.

let enabled = false;

export function setLogEnabled(on: boolean): void {
  enabled = on;
}

export function isLogEnabled(): boolean {
  return enabled;
}

export function log(...args: unknown[]): void {
  if (!enabled) return;
  // eslint-disable-next-line no-console
  console.log(...args);
}
