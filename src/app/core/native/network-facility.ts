import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';
import { Observable, fromEvent, map, merge } from 'rxjs';
import { byPlatform } from './native-platform';

export type NetworkConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

/** Whether the device has a network connection, and of which kind. */
export interface NetworkStatus {
  connected: boolean;
  connectionType: NetworkConnectionType;
}

/** The device's network connection: the current status and its changes. */
@Injectable({
  providedIn: 'root',
  useFactory: () => byPlatform(() => new CapacitorNetworkFacility(), () => new BrowserNetworkFacility()),
})
export abstract class NetworkFacility {
  abstract getStatus(): Promise<NetworkStatus>;
  /** One status per change of the connection or of its kind. */
  abstract readonly statusChange$: Observable<NetworkStatus>;
}

export class CapacitorNetworkFacility extends NetworkFacility {
  readonly statusChange$ = new Observable<NetworkStatus>((subscriber) => {
    const handle = Network.addListener('networkStatusChange', (status) =>
      subscriber.next({ connected: status.connected, connectionType: status.connectionType }),
    );
    return () => void handle.then((h) => h.remove());
  });

  async getStatus(): Promise<NetworkStatus> {
    const status = await Network.getStatus();
    return { connected: status.connected, connectionType: status.connectionType };
  }
}

/** A browser only knows whether it is online, not over what. */
export class BrowserNetworkFacility extends NetworkFacility {
  readonly statusChange$: Observable<NetworkStatus> = merge(
    fromEvent(window, 'online'),
    fromEvent(window, 'offline'),
  ).pipe(map(() => browserStatus()));

  async getStatus(): Promise<NetworkStatus> {
    return browserStatus();
  }
}

function browserStatus(): NetworkStatus {
  const connected = navigator.onLine;
  return { connected, connectionType: connected ? 'unknown' : 'none' };
}
