// The six pages and the bottom navigation.

export const PAGE_IDS = ['body', 'history', 'plan', 'refs', 'admin', 'guide'] as const;
export type PageId = (typeof PAGE_IDS)[number];

export function isPageId(x: unknown): x is PageId {
  return typeof x === 'string' && (PAGE_IDS as readonly string[]).includes(x);
}

const showHandlers = new Map<PageId, (() => void)[]>();
let shown: PageId | null = null;

/** Runs `handler` each time the page is shown. */
export function onPageShown(id: PageId, handler: () => void): void {
  showHandlers.set(id, [...(showHandlers.get(id) ?? []), handler]);
}

export function isShown(id: PageId): boolean {
  return shown === id;
}

/**
 * Shows one page and scrolls to its top. The first page shown at start-up is
 * already at the top (`atTop`): scrolling there would force a layout of the
 * whole document before its first paint.
 */
export function page(id: PageId, { atTop = false }: { atTop?: boolean } = {}): void {
  for (const pageId of PAGE_IDS) {
    const section = document.getElementById(pageId);
    if (section) section.hidden = pageId !== id;
  }
  for (const button of document.querySelectorAll<HTMLElement>('.app-nav [data-page]')) {
    const active = button.dataset.page === id;
    button.classList.toggle('active', active);
    if (active) button.setAttribute('aria-current', 'page');
    else button.removeAttribute('aria-current');
  }
  shown = id;
  for (const handler of showHandlers.get(id) ?? []) handler();
  if (!atTop) window.scrollTo({ top: 0 });
}

/** Every navigation button shows its page. */
export function wireNavigation(): void {
  for (const button of document.querySelectorAll<HTMLElement>('.app-nav [data-page]')) {
    const id = button.dataset.page;
    if (isPageId(id)) button.addEventListener('click', () => page(id));
  }
}
