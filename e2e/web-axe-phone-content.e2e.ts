/*
 * Passes phone and content; the checks themselves live in the shared walk.
 */
import { axeWalk } from './axeWalk';

axeWalk('phone', 'content');
