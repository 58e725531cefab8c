import { encodeComponent } from '../Cloud';

/** An identifier as one path segment: a "/" or "?" inside it cannot change the path. */
export function segment(id: unknown): string {
  return encodeComponent(String(id));
}

/** The base path followed by "/" and the record's encoded `id`. */
export function withId(base: string, id: unknown): string {
  return `${base}/${segment(id)}`;
}
