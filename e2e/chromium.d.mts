/*
 * Declares the types of chromium.mjs so that TypeScript can import it.
 */
import type { BrowserContext } from 'playwright-core';

export function findChromium(): string | null;
export const CHROMIUM_ARGS: string[];
export function keepTrafficLocal(context: BrowserContext): Promise<void>;
