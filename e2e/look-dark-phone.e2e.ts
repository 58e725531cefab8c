/*
 * Runs the walk through all screens, dark scheme, phone size.
 */
import { lookWalk } from './lookWalk';

lookWalk('dark', 'phone');
