import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { check } from '../weeks-evaluation/week-checks';

/**
 * A check mark when a duration keeps a weekly limit, else a cross; green and red, or in
 * the text colour. It names its meaning for screen readers.
 */
@Component({
  selector: 'app-working-time-account-weeks-check-icon',
  template: `<ion-icon
    [name]="passed() ? 'checkmark-outline' : 'close-outline'"
    [color]="color() ? (passed() ? 'success' : 'danger') : undefined"
    [class]="iconClass()"
    role="img"
    [attr.aria-label]="passed() ? 'eingehalten' : 'überschritten'"
  ></ion-icon>`,
  // The green mark takes the text shade of green, as every success icon does (accessibility.scss).
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.slot]': 'slot() || null' },
})
export class WorkingTimeAccountWeeksCheckIconComponent {
  /** A duration in seconds. */
  readonly is = input<number | null | undefined>(0);
  /** A limit in hours. */
  readonly target = input<number | null | undefined>(0);
  readonly color = input(true);
  /** Its place in an Ionic row ("end", ...). */
  readonly slot = input<string | undefined>(undefined);
  /** Classes of the icon. */
  readonly class = input('');

  protected readonly iconClass = computed(() => this.class());
  protected readonly passed = computed(() => check(this.is() ?? 0, this.target() ?? 0));
}
