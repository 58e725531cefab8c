/*
 * Runs the walk through all screens, light scheme, desktop size.
 */
import { lookWalk } from './lookWalk';

lookWalk('light', 'desktop');
