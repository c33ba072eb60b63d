// A value worked out while start-up runs, for the root's first build: when it is known by then, the
// first frame can show what it decides instead of a placeholder page.

export class Ahead<T> {
  private known = false;
  private value: T | undefined;
  readonly promise: Promise<T>;

  constructor(promise: Promise<T>) {
    this.promise = promise;
    promise.then(
      (value) => {
        this.value = value;
        this.known = true;
      },
      () => undefined,
    );
  }

  /** The value once known, or undefined while it is being worked out (or when working it out failed). */
  get ready(): T | undefined {
    return this.known ? this.value : undefined;
  }
}
