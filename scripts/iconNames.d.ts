/**
 * Types the source scan that lists icon-name literals.
 */
export type IconUse = {
  name: string;
  fonts: ('mdi' | 'mi')[];
  /**
   * Relative to the parent of `dir`, `/`-separated.
   */
  file: string;
  line: number;
  test: boolean;
};
export function scanIconUses(dir: string): IconUse[];
export const MDI: string;
export const MI: string;
