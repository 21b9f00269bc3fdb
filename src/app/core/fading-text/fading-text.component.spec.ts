/*
 * Renders the fading text through a host component and looks at the markup that ends up in its two
 * text elements. The texts travel from the host's fields through the inputs, so the tests cover
 * the cleaning of server markup as a page would get it.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { FadingTextModule } from './fading-text.module';
import { quietLogs } from '../logger/testing/quiet-logs';

@Component({
  selector: 'app-fading-text-host',
  standalone: false,
  template: `<app-fading-text [firstText]="first" [secondText]="second"></app-fading-text>`,
})
class HostComponent {
  first: string | null = 'Hauptstraße 1, 12345 Musterstadt';
  second: string | null = 'Kein Mitarbeiter hinterlegt!';
}

/**
 * The host is not standalone, so a module has to declare it and bring in FadingTextModule for the
 * `app-fading-text` tag in its template.
 */
@NgModule({ declarations: [HostComponent], imports: [FadingTextModule] })
class HostModule {}

describe('FadingTextComponent', () => {
  quietLogs();

  function render(first: string | null, second: string | null) {
    TestBed.configureTestingModule({ imports: [HostModule] });
    const fixture = TestBed.createComponent(HostComponent);
    // The texts are set before the first `detectChanges`, so the host's default texts never reach
    // the inputs.
    fixture.componentInstance.first = first;
    fixture.componentInstance.second = second;
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      first: root.querySelector('.fading-text__first') as HTMLElement,
      second: root.querySelector('.fading-text__second') as HTMLElement,
    };
  }

  it('shows both texts, keeping harmless markup', () => {
    const { first, second } = render('<b>Firma</b> GmbH', 'Kein Mitarbeiter hinterlegt!');

    expect(first.querySelector('b')?.textContent).toBe('Firma');
    expect(first.textContent).toBe('Firma GmbH');
    expect(second.textContent).toBe('Kein Mitarbeiter hinterlegt!');
  });

  it('strips scripts and event handlers from server markup', () => {
    const { first, second } = render('<img src="x" onerror="window.hacked = true">Adresse', '<script>window.hacked = true</script>Hinweis');

    // The whole image goes, not just its `onerror`, and a script goes together with its content;
    // only the plain text around them stays.
    expect(first.innerHTML).toBe('Adresse');
    expect(second.innerHTML).toBe('Hinweis');
  });

  it('shows nothing for a missing text', () => {
    const { first, second } = render(null, null);

    // A null text must leave the element empty, not show the word "null".
    expect(first.innerHTML).toBe('');
    expect(second.innerHTML).toBe('');
  });
});
