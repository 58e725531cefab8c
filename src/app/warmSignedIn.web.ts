// In the browser the signed-in screens are a chunk of their own (signedIn.web.ts): fetched
// ahead, it is there when the first of them shows.
import { loadSignedIn } from './signedIn';

export function warmSignedIn(): void {
  loadSignedIn().catch(() => undefined);
}
