/** The first run of 4 to 6 digits in a message, or null. */
export function codeInMessage(message: string): string | null {
  const match = /(^|\D)(\d{4,6})(?!\d)/.exec(message);
  return match ? match[2] : null;
}

/** Fan-out of received codes to the current subscribers. */
export class CodeStream {
  private readonly listeners = new Set<(code: string) => void>();
  subscribe(listener: (code: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(code: string): void {
    for (const listener of [...this.listeners]) listener(code);
  }
}
