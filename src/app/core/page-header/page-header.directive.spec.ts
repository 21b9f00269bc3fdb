/*
 * Renders small host components that use the header directives and reads the resulting elements
 * back from the DOM. `render` configures the testing module and runs the first change detection,
 * in which the directives stamp their templates, so a test can query the root right after it. The
 * back button reaches its router outlet through the host page's own providers, and that outlet is
 * a stub replaced before each test.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { provideTestIonic } from '../testing/provide-test-ionic';
import { LargeTitleDirective, ModalHeaderDirective, PageHeaderDirective } from './page-header.directive';

/** The router outlet of the page under test: as in the app, the page's element injector holds it, not the root. */
let outlet: { canGoBack: () => boolean; pop: ReturnType<typeof vi.fn> };

/**
 * The factory reads `outlet` when the injector asks for it; a `useValue` would hold what the
 * variable had when the class was defined, before any `beforeEach` ran. The `#end` template is
 * written beside the header but is stamped inside its toolbar.
 */
@Component({
  template: `
    <ng-container [appPageHeader]="title()" backHref="/main/time" [backText]="backText()" [endButtons]="end"></ng-container>
    <ng-template #end>
      <ion-buttons slot="end">
        <ion-button class="page-action">Alles gelesen</ion-button>
      </ion-buttons>
    </ng-template>
    <ion-content>
      <ng-container [appLargeTitle]="title()"></ng-container>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderDirective, LargeTitleDirective, IonButtons, IonButton, IonContent],
  providers: [{ provide: IonRouterOutlet, useFactory: () => outlet }],
})
class HostPage {
  readonly title = signal('Urlaubskonto');
  readonly backText = signal(false);
}

@Component({
  template: `<ng-container appPageHeader="Sicherheit"></ng-container>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderDirective],
})
class TabPage {}

/**
 * Counts the `closed` events instead of setting a flag, so that a double emit would show too.
 */
@Component({
  template: `<ng-container appModalHeader="Anfrage #7" closeClass="close" closeText="Abbrechen" (closed)="closes = closes + 1"></ng-container>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ModalHeaderDirective],
})
class HostModal {
  closes = 0;
}

describe('PageHeaderDirective', () => {
  beforeEach(() => {
    // A new spy for each test keeps the call counts apart. With `canGoBack` true the back button
    // pops the outlet; with false it would lead to `backHref` instead.
    outlet = { canGoBack: () => true, pop: vi.fn() };
  });

  function render<T>(page: new () => T) {
    TestBed.configureTestingModule({ providers: [provideTestIonic(), provideRouter([])] });
    const fixture = TestBed.createComponent(page);
    fixture.detectChanges();
    return { fixture, root: fixture.nativeElement as HTMLElement };
  }

  it('stands the header and the large title where the page transitions look for them, with no element between', () => {
    const { root } = render(HostPage);
    // `:scope >` starts at the host's own element and allows direct children alone, so a wrapper
    // around the header would give null here.
    const toolbar = root.querySelector(':scope > ion-header > ion-toolbar');
    expect(toolbar).not.toBeNull();
    expect(root.querySelector(':scope > ion-header')?.getAttribute('collapse')).toBeNull();
    expect(toolbar!.querySelector(':scope > ion-buttons[slot="start"] > ion-back-button')?.getAttribute('aria-label')).toBe('Zurück');
    expect(toolbar!.querySelector(':scope > ion-buttons[slot="end"] > ion-button.page-action')?.textContent).toContain('Alles gelesen');
    const heading = toolbar!.querySelector(':scope > ion-title');
    expect([heading?.getAttribute('role'), heading?.getAttribute('aria-level'), heading?.textContent?.trim()]).toEqual(['heading', '1', 'Urlaubskonto']);
    const large = root.querySelector(':scope > ion-content > ion-header[collapse="condense"] > ion-toolbar > ion-title[size="large"]');
    // The large title repeats the heading's text, so `aria-hidden` keeps screen readers from
    // meeting the same title twice.
    expect([large?.getAttribute('aria-hidden'), large?.textContent?.trim()]).toEqual(['true', 'Urlaubskonto']);
  });

  it('lets its titles wrap, as every title does', async () => {
    const { root } = render(HostPage);
    const titles = [...root.querySelectorAll<HTMLElement & { componentOnReady?: () => Promise<unknown> }>('ion-title')];
    // An element without `componentOnReady` yields undefined, which `Promise.all` takes as already
    // done.
    await Promise.all(titles.map((title) => title.componentOnReady?.()));
    // One timer turn lets the pending promise callbacks finish before the shadow roots are read.
    await new Promise((resolve) => setTimeout(resolve));
    // Two entries are expected, the toolbar's title and the large one; a title without a shadow
    // root counts as false and fails the test.
    expect(titles.map((title) => !!title.shadowRoot?.querySelector('style[data-wrapping-title]'))).toEqual([true, true]);
  });

  it("goes back through the page's router outlet", () => {
    const { root } = render(HostPage);
    root.querySelector<HTMLElement>('ion-back-button')!.click();
    expect(outlet.pop).toHaveBeenCalledTimes(1);
  });

  it('follows the page: a new title, and the back button that shows its text', async () => {
    const { fixture, root } = render(HostPage);
    // The templates belong to another component but read the directive's input signals through
    // their context, so changes on the host still reach them.
    fixture.componentInstance.title.set('Urlaubskontoverlauf');
    fixture.componentInstance.backText.set(true);
    await fixture.whenStable();
    expect([...root.querySelectorAll('ion-title')].map((title) => title.textContent?.trim())).toEqual(['Urlaubskontoverlauf', 'Urlaubskontoverlauf']);
    const back = root.querySelector('ion-back-button');
    expect([back?.getAttribute('text'), back?.getAttribute('aria-label')]).toEqual(['Zurück', null]);
  });

  it('leaves the back button out of a tab\'s first page, and the header goes with the page', () => {
    const { fixture, root } = render(TabPage);
    expect(root.querySelector('ion-back-button')).toBeNull();
    expect(root.querySelector(':scope > ion-header ion-title')?.textContent?.trim()).toBe('Sicherheit');
    // Destroying the fixture runs the directive's `ngOnDestroy`, which destroys the stamped view;
    // `root` is kept from before, so it can still be searched.
    fixture.destroy();
    expect(root.querySelector('ion-header')).toBeNull();
  });

  it("gives a modal its heading and a close button that tells the modal", () => {
    const { fixture, root } = render(HostModal);
    const toolbar = root.querySelector(':scope > ion-header > ion-toolbar');
    const heading = toolbar?.querySelector(':scope > ion-title');
    expect([heading?.getAttribute('role'), heading?.getAttribute('aria-level'), heading?.textContent?.trim()]).toEqual(['heading', '1', 'Anfrage #7']);
    const close = toolbar!.querySelector<HTMLElement>(':scope > ion-buttons[slot="end"] > ion-button.close');
    expect(close?.textContent?.trim()).toBe('Abbrechen');
    // The click runs `closed.emit()` in the stamped template, and the host's listener takes
    // `closes` from 0 to 1.
    close!.click();
    expect(fixture.componentInstance.closes).toBe(1);
  });
});
