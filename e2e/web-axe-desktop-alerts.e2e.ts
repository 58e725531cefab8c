/*
 * Calls the shared axe walk at load, for desktop and alerts.
 */
import { axeWalk } from './axeWalk';

axeWalk('desktop', 'alerts');
