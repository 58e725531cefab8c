export { Cloud } from './Cloud';
export type { ApiCallback, ApiError, ListResult, Params } from './Cloud';
export { Firebase } from './Firebase';
export { Util } from './Util';
