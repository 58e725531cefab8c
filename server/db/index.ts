// The SQLite store opened by file, as the operator's tools and the tests open it.
export { openStore, Store } from '../repos/sqlite';
export type { Cursor } from '../repos/sqlite/database';
export type * from '../repos/types';
