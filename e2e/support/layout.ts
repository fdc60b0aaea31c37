import { expect, type Page } from '@playwright/test';
import { settledScreenshot } from './accounts';

/**
 * Makes the browser's default font size `percent` of the standard 16 px, as a reader's text-size
 * setting does (the phone's web view gets the system's font scale the same way).
 */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', {
    fontSizes: { standard: Math.round((16 * percent) / 100), fixed: Math.round((13 * percent) / 100) },
  });
}

/**
 * What is wrong with the layout shown: text cut off or running out of its box, a box wider than
 * the screen, controls that overlap. Each entry names the element and what is wrong with it.
 * Shadow roots are looked into (Ionic draws titles, buttons and tabs there).
 */
export async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    const pages = [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')];
    const overlays = [
      ...document.querySelectorAll('ion-modal, ion-alert, ion-popover, ion-toast, ion-loading'),
    ].filter((overlay) => !overlay.classList.contains('overlay-hidden'));
    // the top page, and each overlay on its own (a toast or a dialog lies over the page by design)
    const roots: Element[] = [...pages.slice(-1), ...overlays];

    const describe = (element: Element) => {
      const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      const name = element.getAttribute('aria-label') ?? text;
      const classes = typeof element.className === 'string' ? element.className.split(' ')[0] : '';
      return `<${element.tagName.toLowerCase()}${classes ? `.${classes}` : ''}> "${name}"`;
    };
    const shown = (element: Element) => {
      if (!element.getClientRects().length) return false;
      const style = getComputedStyle(element);
      return style.visibility !== 'hidden' && Number(style.opacity) > 0;
    };
    const ownText = (element: Element) =>
      [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());

    const all: Element[] = [];
    const rootOf = new Map<Element, Element>();
    const walk = (node: Element | ShadowRoot, root: Element) => {
      for (const child of node.children) {
        if (child instanceof HTMLElement || child instanceof SVGElement) {
          if (!shown(child)) continue;
          all.push(child);
          rootOf.set(child, root);
          walk(child, root);
          if (child.shadowRoot) walk(child.shadowRoot, root);
        }
      }
    };
    for (const root of roots) {
      all.push(root);
      rootOf.set(root, root);
      walk(root, root);
      if (root.shadowRoot) walk(root.shadowRoot, root);
    }

    // The parent in the drawn tree: a slotted element's slot, a shadow root's host.
    const parentOf = (element: Element): Element | null =>
      element.assignedSlot ??
      element.parentElement ??
      (element.getRootNode() instanceof ShadowRoot ? (element.getRootNode() as ShadowRoot).host : null);
    const scrolls = (style: CSSStyleDeclaration) =>
      ['auto', 'scroll'].includes(style.overflowX) || ['auto', 'scroll'].includes(style.overflowY);
    const clips = (style: CSSStyleDeclaration) =>
      style.overflowX !== 'visible' || style.overflowY !== 'visible';
    // The part of an element left once the scrolling and clipping boxes around it are applied, and
    // the first box that clips it without scrolling (whatever that one cuts away is lost).
    const seen = (element: Element) => {
      let { left, top, right, bottom } = element.getBoundingClientRect();
      let cutBy: Element | null = null;
      for (let up = parentOf(element); up; up = parentOf(up)) {
        const style = getComputedStyle(up);
        if (!clips(style)) continue;
        const clip = up.getBoundingClientRect();
        // cut away for good along an axis in which the box does not scroll
        const cutX =
          (left < clip.left - 1 || right > clip.right + 1) && !['auto', 'scroll'].includes(style.overflowX);
        const cutY =
          (top < clip.top - 1 || bottom > clip.bottom + 1) && !['auto', 'scroll'].includes(style.overflowY);
        if ((cutX || cutY) && !cutBy) cutBy = up;
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      return { left, top, right, bottom, cutBy };
    };

    for (const element of all) {
      if (!(element instanceof HTMLElement)) continue;
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      const part = seen(element);
      if (box.width > 0 && (part.right > width + 1 || part.left < -1))
        faults.push(
          `${describe(element)} reaches beyond the screen (${part.left.toFixed(0)}–${part.right.toFixed(0)})`,
        );
      if (!ownText(element) || style.display === 'inline' || scrolls(style)) continue;
      let parent = parentOf(element);
      while (parent && getComputedStyle(parent).display === 'contents') parent = parentOf(parent);
      const around = parent?.getBoundingClientRect();
      if (around && around.width > 0 && (box.right > around.right + 1 || box.left < around.left - 1))
        faults.push(`${describe(element)} runs out of the box around it`);
      if (element.scrollWidth > element.clientWidth + 1)
        faults.push(
          `${describe(element)}: text ${element.scrollWidth} wide in a box of ${element.clientWidth}`,
        );
      const { cutBy } = part;
      if (cutBy) faults.push(`${describe(element)} is cut off by ${describe(cutBy)}`);
      // these fonts' glyphs reach about a third of their size beyond a line of height 1
      if (clips(style) && element.scrollHeight > element.clientHeight + 0.6 * parseFloat(style.fontSize))
        faults.push(
          `${describe(element)}: text ${element.scrollHeight} high in a box of ${element.clientHeight}`,
        );
      if (
        style.textOverflow === 'ellipsis' &&
        style.overflowX !== 'visible' &&
        element.scrollWidth > element.clientWidth
      )
        faults.push(`${describe(element)} is cut short with an ellipsis`);
    }

    // A native selector shows its chosen option on one line: it must fit.
    const ruler = document.createElement('span');
    ruler.style.cssText = 'position:absolute;visibility:hidden;white-space:nowrap';
    document.body.append(ruler);
    for (const select of all.filter(
      (element): element is HTMLSelectElement => element instanceof HTMLSelectElement,
    )) {
      const style = getComputedStyle(select);
      ruler.style.font = style.font;
      ruler.textContent = select.selectedOptions[0]?.textContent ?? '';
      const room = select.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (ruler.getBoundingClientRect().width > room + 1)
        faults.push(
          `${describe(select)}: its chosen option does not fit (${ruler.getBoundingClientRect().width.toFixed(0)} > ${room})`,
        );
    }
    ruler.remove();

    // Controls and lines of text must not lie over one another.
    const controlSelector =
      'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="checkbox"], ion-tab-button, ion-back-button';
    const boxes = all.filter(
      (element) =>
        element.matches(controlSelector) ||
        (ownText(element) && getComputedStyle(element).display !== 'inline'),
    );
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]!;
        const b = boxes[j]!;
        if (rootOf.get(a) !== rootOf.get(b) || a.contains(b) || b.contains(a)) continue;
        const hostA = a.getRootNode() instanceof ShadowRoot ? (a.getRootNode() as ShadowRoot).host : null;
        const hostB = b.getRootNode() instanceof ShadowRoot ? (b.getRootNode() as ShadowRoot).host : null;
        if (
          (hostA && (hostA === b || hostA.contains(b) || b.contains(hostA))) ||
          (hostB && (hostB === a || hostB.contains(a) || a.contains(hostB)))
        )
          continue;
        const ra = seen(a);
        const rb = seen(b);
        const overlapX = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const overlapY = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        if (overlapX > 1 && overlapY > 1) faults.push(`${describe(a)} overlaps ${describe(b)}`);
      }
    }
    return [...new Set(faults)];
  });
}

/** Checks the shown screen's layout, then pictures it (which also runs axe-core over it). */
export async function expectWholeLayout(page: Page, name: string): Promise<void> {
  await settledScreenshot(page, name);
  expect.soft(await layoutFaults(page), `layout faults of ${name}`).toEqual([]);
}
