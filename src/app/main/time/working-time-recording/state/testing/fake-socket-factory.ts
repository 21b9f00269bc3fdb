import { SocketFactory, SocketLike, SocketOptions } from '../socket-factory';

/** A socket that records what the app sends and lets a test deliver server messages. */
export class FakeSocket implements SocketLike {
  readonly listeners = new Map<string, ((...args: unknown[]) => void)[]>();
  readonly emitted: [string, unknown][] = [];
  disconnected = false;

  on(event: string, listener: (...args: unknown[]) => void): this {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }

  emit(event: string, ...args: unknown[]): this {
    this.emitted.push([event, args[0]]);
    return this;
  }

  disconnect(): this {
    this.disconnected = true;
    return this;
  }

  /** Delivers a message of the server. */
  receive(event: string, payload?: unknown): void {
    for (const listener of this.listeners.get(event) ?? []) {
      listener(payload);
    }
  }

  /** The payloads the app sent under this event name. */
  sent(event: string): unknown[] {
    return this.emitted.filter(([name]) => name === event).map(([, payload]) => payload);
  }
}

export class FakeSocketFactory extends SocketFactory {
  readonly connections: { url: string; options: SocketOptions; socket: FakeSocket }[] = [];

  connect(url: string, options: SocketOptions): FakeSocket {
    const socket = new FakeSocket();
    this.connections.push({ url, options, socket });
    return socket;
  }

  /** The socket of the last connection. */
  get socket(): FakeSocket {
    const last = this.connections[this.connections.length - 1];
    if (!last) {
      throw new Error('no connection opened');
    }
    return last.socket;
  }
}
