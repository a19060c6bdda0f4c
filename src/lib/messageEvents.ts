// Host messages as events: listeners per message name, or for every message ("*").
export type MessageListener = (data: unknown, name: string) => void;

export class MessageEvents {
  private readonly listeners = new Map<string, Set<MessageListener>>();

  on(name: string, listener: MessageListener): () => void {
    if (typeof listener !== 'function') return () => {};
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(listener);
    return () => void set.delete(listener);
  }

  emit(name: string, data: unknown): void {
    // Listeners of the name run before those of "*"; a message itself named "*" would reach the
    // latter twice.
    for (const key of [name, '*']) {
      // Each key's set is copied before its calls, so a listener may unsubscribe while running;
      // one removed midway through its own set is still called.
      for (const listener of [...(this.listeners.get(key) ?? [])]) {
        try {
          listener(data, name);
        } catch (e) {
          console.log(`[Player] listener of ${name} failed: ${String(e)}`);
        }
      }
    }
  }

  clear(): void {
    this.listeners.clear();
  }
}
