/*
 * A network that tests script: `change` stores a status and emits it, while `failStatus` makes
 * only the `getStatus` query reject.
 */
import { Subject } from 'rxjs';
import { NetworkFacility, NetworkStatus } from '../network-facility';

export class FakeNetworkFacility extends NetworkFacility {
  status: NetworkStatus = { connected: true, connectionType: 'wifi' };
  failStatus = false;
  private readonly changes = new Subject<NetworkStatus>();
  readonly statusChange$ = this.changes.asObservable();

  async getStatus(): Promise<NetworkStatus> {
    if (this.failStatus) {
      throw new Error('network status unavailable');
    }
    return this.status;
  }

  /** Sets the status and reports it as a change. */
  change(status: NetworkStatus): void {
    // Stored before emitting, so a listener that calls `getStatus` gets the new status.
    this.status = status;
    this.changes.next(status);
  }
}
