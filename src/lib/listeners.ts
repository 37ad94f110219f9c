/** A set of listeners for one kind of event; a listener added twice is called twice. */
export class Listeners<T extends unknown[]> {
  private readonly list: ((...args: T) => void)[] = [];

  add(listener: (...args: T) => void): () => void {
    const entry = (...args: T) => listener(...args);
    this.list.push(entry);
    return () => {
      const at = this.list.indexOf(entry);
      if (at >= 0) this.list.splice(at, 1);
    };
  }

  emit(...args: T): void {
    for (const listener of [...this.list]) listener(...args);
  }

  clear(): void {
    this.list.length = 0;
  }
}
