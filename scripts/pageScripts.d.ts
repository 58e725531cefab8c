/**
 * Types the page rewriter for TypeScript callers; true means `index.html` was rewritten.
 */
export function rewritePage(dist: string): boolean;
