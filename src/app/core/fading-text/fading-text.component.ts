import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * Two texts on the same spot that take turns in an endless cycle, e.g. an address
 * and a warning about it. The texts may hold server markup: they show cleaned by
 * `ServerHtmlDirective`.
 */
@Component({
  selector: 'app-fading-text',
  templateUrl: './fading-text.component.html',
  styleUrl: './fading-text.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FadingTextComponent {
  readonly firstText = input<string | null | undefined>('');
  readonly secondText = input<string | null | undefined>('');
}
