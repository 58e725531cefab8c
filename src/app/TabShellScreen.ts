// The tab shell as the home gate shows it.
export { TabShell } from './TabShell';
