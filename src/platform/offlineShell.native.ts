// The phones carry the app installed: nothing to keep.
export function keepAppShell(): void {}
