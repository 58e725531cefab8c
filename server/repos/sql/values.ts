// How both engines write values into their columns.

/** Now, or a given time, as the ISO text every date column holds. */
export const iso = (v: unknown): string => {
  const t = v === undefined || v === null ? Date.now() : Date.parse(String(v));
  return new Date(Number.isNaN(t) ? Date.now() : t).toISOString();
};
