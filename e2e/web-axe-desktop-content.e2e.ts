/*
 * Hands the shared walk the desktop size and the content part.
 */
import { axeWalk } from './axeWalk';

axeWalk('desktop', 'content');
