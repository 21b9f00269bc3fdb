import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonRouterLink } from '@ionic/angular/ion-router-link';

/**
 * A start page's card that leads to one of its pages: a button while the page may be
 * opened, otherwise a disabled card that says so. The card carries the page's class, by
 * which the page's tests and styles find it; the text between the tags is its content.
 */
@Component({
  selector: 'app-start-card',
  template: `
    <ion-card
      [class]="cardClass()"
      [button]="enabled()"
      [disabled]="!enabled()"
      [attr.aria-disabled]="enabled() ? null : true"
      [routerLink]="enabled() ? link() : null"
    >
      <ion-card-header>
        <ion-card-subtitle>{{ subtitle() }}</ion-card-subtitle>
        <ion-card-title>{{ title() }}</ion-card-title>
      </ion-card-header>
      <ion-card-content>
        <ng-content></ng-content>
      </ion-card-content>
    </ion-card>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardHeader, IonCardSubtitle, IonCardTitle, IonCardContent, RouterLink, IonRouterLink],
})
export class StartCardComponent {
  /** The card's class on the page, e.g. "month". */
  readonly cardClass = input.required<string>();
  readonly subtitle = input.required<string>();
  readonly title = input.required<string>();
  /** The page it opens. */
  readonly link = input.required<string>();
  /** Whether the page may be opened now. */
  readonly enabled = input(true);
}
