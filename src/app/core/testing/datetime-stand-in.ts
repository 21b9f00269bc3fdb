/**
 * A light `ion-datetime` for unit tests, defined in the test setup before Ionic's own.
 *
 * Ionic's date picker renders a calendar of three months and a wheel for every part of a date,
 * some three hundred elements of their own, each time a page with a picker renders, even in a
 * closed popover that keeps its contents. In jsdom that is most of the time such a page's tests
 * take, for nothing a test can see: jsdom has no IntersectionObserver, so the picker never
 * becomes visible and never takes a tap. Pages bind the picker and read its events; tests set
 * dates through the page. The stand-in keeps what a page and a datetime button use: the bound
 * properties, the value change event, the part a button shows without a value, and the
 * methods a page may call. The real picker is tested in the browser tests.
 */
export class DatetimeStandIn extends HTMLElement {
  #value: string | string[] | null | undefined = undefined;

  get value(): string | string[] | null | undefined {
    return this.#value;
  }

  set value(value: string | string[] | null | undefined) {
    const changed = value !== this.#value;
    this.#value = value;
    if (changed) {
      // As the real picker does, so that a datetime button shows the new date.
      this.dispatchEvent(new CustomEvent('ionValueChange', { detail: { value } }));
    }
  }

  componentOnReady(): Promise<this> {
    return Promise.resolve(this);
  }

  /** The part a datetime button shows while there is no value: now, on the device's clock. */
  async getDefaultPart(): Promise<{ year: number; month: number; day: number; dayOfWeek: number; hour: number; minute: number }> {
    const now = new Date();
    return {
      year: now.getFullYear(),
      month: now.getMonth() + 1,
      day: now.getDate(),
      dayOfWeek: now.getDay(),
      hour: now.getHours(),
      minute: now.getMinutes(),
    };
  }

  async confirm(): Promise<void> {
    // Nothing is chosen in a test but through the page.
  }

  async reset(): Promise<void> {
    // As confirm.
  }

  async cancel(): Promise<void> {
    // As confirm.
  }
}

/** Defines the stand-in once per worker, before a page's imports define Ionic's picker. */
export function defineDatetimeStandIn(): void {
  if (!customElements.get('ion-datetime')) {
    customElements.define('ion-datetime', DatetimeStandIn);
  }
}
