/**
 * Types precompress.js: the result counts the files of 1024 bytes or more.
 */
export function precompress(dist: string): number;
