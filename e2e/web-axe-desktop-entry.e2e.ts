/*
 * Starts the desktop walk of the entry part, as jest loads it.
 */
import { axeWalk } from './axeWalk';

axeWalk('desktop', 'entry');
