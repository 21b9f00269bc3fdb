import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ServerHtmlDirective } from '../server-html/server-html.directive';

/**
 * The company's own notice where a page is not open to the user: a warning sign and the
 * notice's text, cleaned of scripts, handlers and foreign pictures before it is shown. The
 * card carries the page's class, by which the page's tests and styles find it.
 */
@Component({
  selector: 'app-access-notice',
  template: `
    <ion-card [class]="cardClass()">
      <ion-card-content class="ion-text-center">
        <ion-icon class="access-notice-icon" name="warning-outline" color="danger" aria-hidden="true"></ion-icon>
        <div class="notice-text" [appServerHtml]="notice()"></div>
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    .access-notice-icon {
      font-size: 64px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardContent, IonIcon, ServerHtmlDirective],
})
export class AccessNoticeComponent {
  /** The company's text (HTML). */
  readonly notice = input.required<string>();
  /** The card's class on the page, e.g. "notice". */
  readonly cardClass = input.required<string>();
}
