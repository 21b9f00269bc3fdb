/*
 * Feeds the service stub forms and checks that a remembered page address comes back at most once,
 * and just while a registered form reports input. The testing module is reset before each test, so
 * no form or address carries over.
 */
import { TestBed } from '@angular/core/testing';
import { OpenFormsService } from './open-forms.service';

describe('OpenFormsService', () => {
  let forms: OpenFormsService;

  beforeEach(() => {
    TestBed.resetTestingModule();
    forms = TestBed.inject(OpenFormsService);
  });

  it('returns once to the page the offline screen covered, while a form holds input', () => {
    let input = false;
    const close = forms.open({ hasInput: () => input });
    forms.leaving('/main/settings/user/edit');
    // A drop on the offline screen itself keeps the page it covered.
    forms.leaving('/status/error/offline');
    // The form is asked when the address is taken, not when the page is left, so input that turns
    // up in between still counts.
    input = true;
    expect(forms.takeReturnUrl()).toBe('/main/settings/user/edit');
    expect(forms.takeReturnUrl()).toBeNull();

    forms.leaving('/main/time');
    // `input` is still true here, so the ended registration alone turns the answer to null.
    close();
    expect(forms.takeReturnUrl()).toBeNull();
  });

  it('goes nowhere without a form holding input', () => {
    forms.open({ hasInput: () => false });
    forms.leaving('/main/time/absenteeism/create');
    expect(forms.withInput()).toEqual([]);
    expect(forms.takeReturnUrl()).toBeNull();
  });

  it('counts a form that cannot tell its state as holding input', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const form = {
      hasInput: () => {
        throw new Error('broken');
      },
    };
    forms.open(form);
    expect(forms.withInput()).toEqual([form]);
  });
});
