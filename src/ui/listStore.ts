/**
 * A list of items with ids that lives outside the screens: items are added and removed by id, and
 * every subscriber gets the whole list on each change (and at once when it subscribes).
 */
export function createListStore<T extends { id: number }>() {
  let nextId = 1;
  let items: T[] = [];
  const listeners = new Set<(items: T[]) => void>();
  const publish = () => {
    for (const listener of listeners) listener(items);
  };
  return {
    /** Adds the item made for a fresh id, at the end; returns the id. */
    add(make: (id: number) => T): number {
      const id = nextId++;
      items = [...items, make(id)];
      publish();
      return id;
    },
    remove(id: number): void {
      if (!items.some((item) => item.id === id)) return;
      items = items.filter((item) => item.id !== id);
      publish();
    },
    clear(): void {
      items = [];
      publish();
    },
    /** The items, oldest first. */
    items: (): T[] => items,
    subscribe(listener: (items: T[]) => void): () => void {
      listeners.add(listener);
      listener(items);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
