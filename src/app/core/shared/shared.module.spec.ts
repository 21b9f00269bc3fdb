/*
 * Compiles a small component inside a feature module that imports only the two shared modules, so
 * whatever its template uses must come from their exports. The rendered text proves the pipes, the
 * registered custom elements prove the Ionic wrappers, and the input's value proves the forms
 * binding.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { provideTestIonic } from '../testing/provide-test-ionic';
import { SharedControlsModule } from './shared-controls.module';
import { SharedModule } from './shared.module';

/**
 * The component must not be standalone: only a declared component takes its template's pipes and
 * elements from the module that declares it.
 */
@Component({
  selector: 'app-shared-probe',
  standalone: false,
  template: `
    <ion-badge>{{ days | daysHumanize: 'plus' }}</ion-badge>
    <ion-note>{{ person | firstLastName: 'lf' }}</ion-note>
    <ion-input [(ngModel)]="text"></ion-input>
  `,
})
class SharedProbeComponent {
  days = 2;
  person = { firstName: 'Erika', lastName: 'Muster' };
  text = 'Hallo';
}

// A feature module as the app's own would be written.
@NgModule({ declarations: [SharedProbeComponent], imports: [SharedModule, SharedControlsModule] })
class ProbeFeatureModule {}

describe('SharedModule', () => {
  it('gives a declared component the pipes, forms, the Ionic basics and, with the controls, an input', async () => {
    TestBed.configureTestingModule({
      imports: [ProbeFeatureModule],
      providers: [provideTestIonic()],
    });
    const fixture = TestBed.createComponent(SharedProbeComponent);
    fixture.detectChanges();
    // ngModel hands its first value to the control in a promise callback, so the input is still
    // without it right after detectChanges.
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;

    expect(root.querySelector('ion-badge')?.textContent).toBe('+ 2 Tage');
    expect(root.querySelector('ion-note')?.textContent).toBe('Muster, Erika');
    // The Angular wrappers define the custom elements; a bare unknown tag would stay undefined.
    expect(customElements.get('ion-badge')).toBeDefined();
    expect(customElements.get('ion-input')).toBeDefined();
    // ngModel reaches the element through the wrapper's value accessor.
    expect((root.querySelector('ion-input') as HTMLIonInputElement).value).toBe('Hallo');
  });
});
