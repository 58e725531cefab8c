// What both engines' content repositories share: the columns a write sets, and how a record's
// list columns (kept as JSON text) are read back.
import type { ContentRecord } from '../../../shared/records';
import type { KindDef } from '../sqlite/kinds';
import type { Kind, Row } from '../types';
import { iso } from './values';

const DATE_COLUMNS = new Set(['data_publicacao', 'data', 'criado']);

/** The record's list columns, from their JSON text (an unreadable one reads as empty). */
export function decode(def: KindDef, row: Row): Row {
  for (const c of def.json) {
    try {
      row[c] = JSON.parse(String(row[c] ?? '[]'));
    } catch {
      row[c] = [];
    }
  }
  return row;
}

/** A stored row of a kind as its record: the columns its SELECT list names, decoded. */
export const recordOf = <K extends Kind>(def: KindDef, row: Row): ContentRecord<K> =>
  decode(def, row) as ContentRecord<K>;

/** The columns a write sets, as stored: lists as JSON text, dates as ISO text. */
export function columnValues(def: KindDef, rec: Row): Row {
  const out: Row = {};
  for (const c of def.columns) {
    // Not given (absent or undefined) leaves the column as it is; null clears it.
    if (rec[c] === undefined) continue;
    let v = rec[c];
    if (def.json.includes(c)) v = JSON.stringify(v ?? []);
    else if (DATE_COLUMNS.has(c) && v !== null) v = iso(v);
    out[c] = v;
  }
  return out;
}

/** A new record's values: its date columns (but an event's own date) now when not given. */
export function insertValues(def: KindDef, rec: Row): Row {
  const vals = columnValues(def, rec);
  for (const c of DATE_COLUMNS) {
    if (def.columns.includes(c) && c !== 'data' && vals[c] == null) vals[c] = iso(undefined);
  }
  return vals;
}
