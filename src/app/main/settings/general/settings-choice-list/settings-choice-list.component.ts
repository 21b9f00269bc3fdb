import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { SharedModule } from '../../../../core/shared/shared.module';

/** One value of a choice list. */
export interface SettingsChoice<T extends string = string> {
  label: string;
  text?: string;
  value: T;
  /** A small picture at the start. */
  picture?: string;
  /** Shows the picture upside down. */
  flipPicture?: boolean;
  /** Shown but not choosable. */
  disabled?: boolean;
  /** False hides the item. */
  shown?: boolean;
}

/**
 * A list of values of which the current one carries a checkmark; a tap on another
 * item chooses it. The page writes the choice into its settings field.
 */
@Component({
  selector: 'app-settings-choice-list',
  templateUrl: './settings-choice-list.component.html',
  styleUrl: './settings-choice-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SharedModule, IonThumbnail],
})
export class SettingsChoiceListComponent<T extends string = string> {
  readonly items = input.required<readonly SettingsChoice<T>[]>();
  /** The current value. */
  readonly value = input<T | null | undefined>(null);
  readonly chosen = output<T>();

  protected choose(item: SettingsChoice<T>): void {
    if (!item.disabled) {
      this.chosen.emit(item.value);
    }
  }
}
