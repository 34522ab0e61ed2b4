// Fake rows for the list demos.
export interface FakeItem {
  id: number;
  name: string;
}

/** `count` items, each with a random whole id from 1 to 10,000,000 and the name "text" + id. */
export function randArr(count: number): FakeItem[] {
  return Array.from({ length: count }, () => {
    const id = 1 + Math.floor(Math.random() * 10_000_000);
    return { id, name: `text${id}` };
  });
}
