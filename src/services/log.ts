// The app's one diagnostic log. Cloud switches it off as soon as it loads, so nothing the
// app writes here reaches any output in a build; tests may switch it back on.

let enabled = true;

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
