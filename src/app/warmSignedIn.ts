// On the phone the signed-in screens are in the one bundle: nothing to fetch ahead.
export function warmSignedIn(): void {}
