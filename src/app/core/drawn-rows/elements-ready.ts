/** The longest wait for the first screen: an element that never gets ready must not keep the rest away. */
const READY_LIMIT_MS = 1000;

interface ReadyElement extends Element {
  componentOnReady?: () => Promise<unknown>;
}

/** Resolves once the page around `element` has begun to show: Ionic keeps an entering page invisible until its transition starts. */
function pageShown(element: Element): Promise<unknown> {
  const page = element.closest('.ion-page-invisible');
  if (!page || typeof MutationObserver !== 'function') {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!page.classList.contains('ion-page-invisible')) {
        observer.disconnect();
        resolve(undefined);
      }
    });
    observer.observe(page, { attributes: true, attributeFilter: ['class'] });
  });
}

/**
 * Resolves once the Ionic elements below `host` have drawn themselves and the page around it
 * has begun to show, or after a second at most.
 */
export function elementsReady(host: Element): Promise<unknown> {
  const pending = Array.from(host.querySelectorAll<ReadyElement>('*')).flatMap((element) =>
    typeof element.componentOnReady === 'function' ? [element.componentOnReady()] : [],
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise((resolve) => (timer = setTimeout(resolve, READY_LIMIT_MS)));
  return Promise.race([Promise.all([...pending, pageShown(host)]), limit]).finally(() => clearTimeout(timer));
}
