/*
 * Runs the walk through all screens, light scheme, phone size.
 */
import { lookWalk } from './lookWalk';

lookWalk('light', 'phone');
