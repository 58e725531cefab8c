/*
 * Starts the entry walk at phone size, in a jest file of its own.
 */
import { axeWalk } from './axeWalk';

axeWalk('phone', 'entry');
