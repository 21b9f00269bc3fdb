/** The router outlet that shows a page: a modal opened from the page lies over it as a card. */
export function presentingOutlet(page: HTMLElement): HTMLElement | undefined {
  return page.closest<HTMLElement>('ion-router-outlet') ?? undefined;
}
