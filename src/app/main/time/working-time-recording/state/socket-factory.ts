import { Injectable } from '@angular/core';
import { io } from 'socket.io-client';

/** What the app needs of a Socket.IO connection. */
export interface SocketLike {
  on(event: string, listener: (...args: unknown[]) => void): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  disconnect(): unknown;
}

/** The connection options the app uses; a subset of the Socket.IO client's. */
export interface SocketOptions {
  autoConnect: boolean;
  withCredentials: boolean;
  transports: string[];
  transportOptions: { polling: { extraHeaders: Record<string, string> } };
}

/**
 * Opens Socket.IO connections. Behind a class of ours so that tests hand out a fake
 * and never open a real connection.
 */
@Injectable({ providedIn: 'root', useFactory: () => new SocketIoFactory() })
export abstract class SocketFactory {
  abstract connect(url: string, options: SocketOptions): SocketLike;
}

export class SocketIoFactory extends SocketFactory {
  connect(url: string, options: SocketOptions): SocketLike {
    return io(url, options);
  }
}
