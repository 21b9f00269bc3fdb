/*
 * Each call is turned into text and goes through record, which keeps the order and then fails the
 * call if fail is set.
 */
import { HapticImpactStyle, HapticNotificationType, HapticsFacility } from '../haptics-facility';

/** Records every haptic as a short text: "impact:heavy", "notification:success", "selection", "vibrate:250". */
export class FakeHapticsFacility extends HapticsFacility {
  readonly calls: string[] = [];
  fail = false;

  async impact(style: HapticImpactStyle): Promise<void> {
    this.record(`impact:${style}`);
  }

  async notification(type: HapticNotificationType): Promise<void> {
    this.record(`notification:${type}`);
  }

  async selectionChanged(): Promise<void> {
    this.record('selection');
  }

  async vibrate(durationMs: number): Promise<void> {
    this.record(`vibrate:${durationMs}`);
  }

  private record(call: string): void {
    // Stored before the failure check, so a test can see the attempt even when it fails; the throw
    // surfaces as a rejection because the callers are async.
    this.calls.push(call);
    if (this.fail) {
      throw new Error('haptics unavailable');
    }
  }
}
