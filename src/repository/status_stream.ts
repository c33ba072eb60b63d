// A minimal single-listener stream: values added before anyone listens are kept and delivered, in order
// and asynchronously, once a listener comes; a second listener is refused.

export interface Subscription {
  cancel(): void;
}

export interface Stream<T> {
  listen(onData: (value: T) => void): Subscription;
}

export class StreamController<T> {
  private readonly buffer: T[] = [];
  private listener: ((value: T) => void) | null = null;
  private listened = false;
  private closed = false;
  private draining = false;

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    if (this.closed) throw new Error('Cannot add to a closed stream');
    this.buffer.push(value);
    this.schedule();
  }

  close(): void {
    this.closed = true;
    this.buffer.length = 0;
    this.listener = null;
  }

  readonly stream: Stream<T> = {
    listen: (onData) => {
      if (this.listened) throw new Error('The stream has already been listened to');
      this.listened = true;
      this.listener = onData;
      this.schedule();
      return {
        cancel: () => {
          if (this.listener === onData) this.listener = null;
          this.buffer.length = 0;
        },
      };
    },
  };

  private schedule(): void {
    if (this.draining || !this.listener || this.buffer.length === 0) return;
    this.draining = true;
    queueMicrotask(() => {
      this.draining = false;
      const listener = this.listener;
      if (!listener || this.buffer.length === 0) return;
      const value = this.buffer.shift() as T;
      listener(value);
      this.schedule();
    });
  }
}
