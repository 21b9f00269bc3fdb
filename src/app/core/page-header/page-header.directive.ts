import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  Directive,
  EmbeddedViewRef,
  EnvironmentInjector,
  Injector,
  OnDestroy,
  OnInit,
  TemplateRef,
  ViewContainerRef,
  createComponent,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { WrappingTitleDirective } from '../wrapping-title/wrapping-title.directive';

/**
 * The markup of a page's header, kept once. Ionic's page transitions look for the
 * toolbars as `page > ion-header > ion-toolbar`, and a toolbar's slots take only its
 * own children: a wrapping element would break both. So the header is not a component
 * of its own but these templates, which the directives below stamp straight into the
 * page where they stand.
 */
@Component({
  selector: 'app-page-header-templates',
  template: `
    <ng-template #bar let-header>
      <ion-header [translucent]="true">
        <ion-toolbar>
          @if (header.backHref(); as back) {
            <ion-buttons slot="start">
              @if (header.backText()) {
                <ion-back-button [defaultHref]="back" text="Zurück"></ion-back-button>
              } @else {
                <ion-back-button [defaultHref]="back" aria-label="Zurück"></ion-back-button>
              }
            </ion-buttons>
          }
          <ion-title role="heading" aria-level="1">{{ header.appPageHeader() }}</ion-title>
          @if (header.endButtons(); as end) {
            <ng-container *ngTemplateOutlet="end"></ng-container>
          }
        </ion-toolbar>
      </ion-header>
    </ng-template>
    <ng-template #modal let-header>
      <ion-header>
        <ion-toolbar>
          <ion-title role="heading" aria-level="1">{{ header.appModalHeader() }}</ion-title>
          <ion-buttons slot="end">
            <ion-button [class]="header.closeClass() ?? ''" (click)="header.closed.emit()">{{ header.closeText() }}</ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
    </ng-template>
    <ng-template #large let-title>
      <ion-header collapse="condense">
        <ion-toolbar>
          <ion-title size="large" aria-hidden="true">{{ title.appLargeTitle() }}</ion-title>
        </ion-toolbar>
      </ion-header>
    </ng-template>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The titles wrap, as on every page, instead of being cut off.
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonBackButton, IonTitle, WrappingTitleDirective, NgTemplateOutlet],
})
export class PageHeaderTemplatesComponent {
  readonly bar = viewChild.required<TemplateRef<{ $implicit: PageHeaderDirective }>>('bar');
  readonly modal = viewChild.required<TemplateRef<{ $implicit: ModalHeaderDirective }>>('modal');
  readonly large = viewChild.required<TemplateRef<{ $implicit: LargeTitleDirective }>>('large');
}

/** Stamps one of the header templates at the directive's place, with the directive as its context. */
@Directive()
abstract class HeaderStamp implements OnInit, OnDestroy {
  private readonly place = inject(ViewContainerRef);
  private readonly injector = inject(Injector);
  private readonly environment = inject(EnvironmentInjector);
  private templates: ComponentRef<PageHeaderTemplatesComponent> | null = null;
  private view: EmbeddedViewRef<unknown> | null = null;

  protected abstract template(templates: PageHeaderTemplatesComponent): TemplateRef<{ $implicit: HeaderStamp }>;

  ngOnInit(): void {
    // The page's injector stands behind the templates: the back button finds the page's router outlet.
    this.templates = createComponent(PageHeaderTemplatesComponent, { environmentInjector: this.environment, elementInjector: this.injector });
    this.templates.changeDetectorRef.detectChanges();
    this.view = this.place.createEmbeddedView(this.template(this.templates.instance), { $implicit: this });
  }

  ngOnDestroy(): void {
    this.view?.destroy();
    this.templates?.destroy();
  }
}

/**
 * A page's header: its title as the page's heading, a back button where the page has
 * one, and the page's own buttons at the end. On an `ng-container` as the page's first
 * child: `<ng-container appPageHeader="Urlaubskonto" backHref="/main/time"></ng-container>`.
 */
@Directive({ selector: 'ng-container[appPageHeader]' })
export class PageHeaderDirective extends HeaderStamp {
  /** The title. */
  readonly appPageHeader = input.required<string | null | undefined>();
  /** Where the back button leads when there is no page to go back to; none without it. */
  readonly backHref = input<string | null>(null);
  /** The back button shows "Zurück" beside its arrow; otherwise the arrow alone carries the name. */
  readonly backText = input(false);
  /** The page's buttons at the end of the toolbar (an `ion-buttons slot="end"`). */
  readonly endButtons = input<TemplateRef<unknown> | null>(null);

  protected template(templates: PageHeaderTemplatesComponent): TemplateRef<{ $implicit: HeaderStamp }> {
    return templates.bar() as TemplateRef<{ $implicit: HeaderStamp }>;
  }
}

/** The large title that iOS shows above the content until the page scrolls; first in `ion-content`. */
@Directive({ selector: 'ng-container[appLargeTitle]' })
export class LargeTitleDirective extends HeaderStamp {
  /** The title, as in the header. */
  readonly appLargeTitle = input.required<string | null | undefined>();

  protected template(templates: PageHeaderTemplatesComponent): TemplateRef<{ $implicit: HeaderStamp }> {
    return templates.large() as TemplateRef<{ $implicit: HeaderStamp }>;
  }
}

/**
 * A modal's header: its title as the modal's heading and the button that closes it, at
 * the end. On an `ng-container` as the modal's first child.
 */
@Directive({ selector: 'ng-container[appModalHeader]' })
export class ModalHeaderDirective extends HeaderStamp {
  /** The title. */
  readonly appModalHeader = input.required<string | null | undefined>();
  readonly closeText = input('Schließen');
  /** The close button's class, by which the modal's tests find it. */
  readonly closeClass = input<string | null>(null);
  /** A tap on the close button. */
  readonly closed = output<void>();

  protected template(templates: PageHeaderTemplatesComponent): TemplateRef<{ $implicit: HeaderStamp }> {
    return templates.modal() as TemplateRef<{ $implicit: HeaderStamp }>;
  }
}

/** What a page or modal imports for its header and large title. */
export const PAGE_HEADER = [PageHeaderDirective, LargeTitleDirective, ModalHeaderDirective] as const;
