/*
 * Runs the walk through all screens, dark scheme, desktop size.
 */
import { lookWalk } from './lookWalk';

lookWalk('dark', 'desktop');
