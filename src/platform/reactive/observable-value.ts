import { Dependency } from "./tracker";

export type Equality<T> = (a: T, b: T) => boolean;

function primitiveEquals(a: unknown, b: unknown): boolean {
  if (a !== b) return false;
  // Records always count as changed: a caller may have mutated the one it set.
  return a === null || a === undefined || ["string", "number", "boolean"].includes(typeof a);
}

/** One observable value owned by a module; readers re-run when it changes. */
export class ObservableValue<T> {
  private readonly dep = new Dependency();

  constructor(
    private value: T,
    private readonly equals: Equality<T> = primitiveEquals,
  ) {}

  get(): T {
    this.dep.depend();
    return this.value;
  }

  set(value: T): void {
    if (this.equals(this.value, value)) return;
    this.value = value;
    this.dep.changed();
  }
}
