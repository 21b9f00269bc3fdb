import { PushAuth, PushData } from './push-message';

/** A stored message the message center asks the push service to open. */
export interface OpenMessageRequest {
  auth: PushAuth;
  data: PushData;
  /** Ask the user before switching the company or navigating. */
  ask: boolean;
  /** Wait before routing, in ms; 1000 when not given. */
  timeout?: number;
  /** Runs once the user has agreed. */
  func?: () => unknown;
}
