// The listeners of the announcements, the same for both engines: one that throws does not
// keep the others from hearing.
export type AnnounceListener = (message: string | null) => void;

export class Announcements {
  private readonly listeners = new Set<AnnounceListener>();

  on(listener: AnnounceListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(message: string | null): void {
    for (const l of this.listeners) {
      try {
        l(message);
      } catch {
        // a listener's own fault: the others still hear
      }
    }
  }
}
