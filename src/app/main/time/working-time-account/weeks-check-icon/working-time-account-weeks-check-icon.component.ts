import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { check } from '../weeks/week-checks';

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
  // Ionic's green reaches only 2:1 on the light cards; a mark that carries meaning needs 3:1, so it
  // takes the text shade of green (the dark palette's own green on dark cards). The icon draws in
  // its colour's base, which the colour class sets as important: the base is laid over it here.
  styles: ['ion-icon.ion-color-success { --ion-color-base: var(--app-color-success-text) !important; }'],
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
