/*
 * Calls the same walk as the desktop alerts run, with phone.
 */
import { axeWalk } from './axeWalk';

axeWalk('phone', 'alerts');
