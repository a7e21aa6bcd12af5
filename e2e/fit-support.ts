// What a person's finger and eyes need of a screen, measured in the page: every interactive
// element large enough to hit, and Arabic text large and loose enough to read.
import type { Page } from '@playwright/test';
import { text, type Locale } from './fixtures';

/** The smallest touch area: 44 × 44 on phones, 24 × 24 elsewhere (WCAG 2.2 target size). */
export const TARGET_SIZE = { phone: 44, wide: 24 } as const;

/** Arabic reading sizes: body text, its line height, and the floor of the fine print. */
export const ARABIC_TYPE = { bodyPx: 16, lineHeight: 1.6, finePrintPx: 12 } as const;

interface MeasureOptions {
  minTarget: number;
  /** Check the Arabic reading sizes too. */
  arabic: boolean;
  /** Fine print lives only here: the bottom bar's labels and badges. */
  finePrintSelector: string;
}

/** One line per element that falls short, naming the element and its size. */
export async function fitProblems(page: Page, locale: Locale, minTarget: number) {
  const options: MeasureOptions = {
    minTarget,
    arabic: locale === 'ar',
    finePrintSelector: `nav[aria-label="${text(locale, 'common.a11y.mobileNav')}"], [data-slot="badge"]`,
  };
  return page.evaluate(measure, { ...options, type: ARABIC_TYPE });
}

/** Runs in the page: keep it self-contained. */
function measure({
  minTarget,
  arabic,
  finePrintSelector,
  type,
}: MeasureOptions & { type: typeof ARABIC_TYPE }): string[] {
  const INTERACTIVE = [
    'a[href]',
    'button',
    'input:not([type="hidden"])',
    'select',
    'textarea',
    'summary',
    '[role="button"]',
    '[role="link"]',
    '[role="tab"]',
    '[role="checkbox"]',
    '[role="radio"]',
    '[role="switch"]',
    '[role^="menuitem"]',
    '[role="option"]',
    // Focusable elements that take presses; panels and regions take focus only to be read.
    '[tabindex]:not([tabindex="-1"], [role="tabpanel"], [role="dialog"], [role="region"], main)',
  ].join(',');

  const visuallyHidden = (element: Element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.clipPath === 'inset(50%)' || style.clip === 'rect(0px, 0px, 0px, 0px)') return true;
    }
    return false;
  };
  const shown = (element: Element) =>
    element.checkVisibility({ visibilityProperty: true, opacityProperty: false }) &&
    element.getClientRects().length > 0 &&
    !visuallyHidden(element);

  const describe = (element: Element) => {
    const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
    const type = element instanceof HTMLInputElement ? `[type=${element.type}]` : '';
    const label =
      element.getAttribute('aria-label') ||
      (element instanceof HTMLInputElement ? element.labels?.[0]?.textContent : null) ||
      (element as HTMLElement).innerText ||
      '';
    const name = label.replace(/\s+/g, ' ').trim().slice(0, 48);
    return `${role}${type}${name ? ` "${name}"` : ''}`;
  };
  const size = (rect: { width: number; height: number }) =>
    `${Math.round(rect.width * 10) / 10}×${Math.round(rect.height * 10) / 10}`;

  // A checkbox or radio is pressed through its label too: the target is the two together.
  // An input hidden under a custom control is measured through its label alone.
  const touchArea = (element: Element) => {
    const rects = shown(element) ? [element.getBoundingClientRect()] : [];
    if (element instanceof HTMLInputElement && ['checkbox', 'radio'].includes(element.type)) {
      for (const label of element.labels ?? []) rects.push(label.getBoundingClientRect());
    }
    const visible = rects.filter((rect) => rect.width > 0 && rect.height > 0);
    if (visible.length === 0) return { width: 0, height: 0 };
    const left = Math.min(...visible.map((rect) => rect.left));
    const top = Math.min(...visible.map((rect) => rect.top));
    const right = Math.max(...visible.map((rect) => rect.right));
    const bottom = Math.max(...visible.map((rect) => rect.bottom));
    return { width: right - left, height: bottom - top };
  };

  const problems: string[] = [];
  for (const element of document.body.querySelectorAll(INTERACTIVE)) {
    // Neither focusable nor pressable: a plain tag drawn like a button.
    if (element.matches(':disabled') && element.getAttribute('tabindex') === '-1') continue;
    const area = touchArea(element);
    if (area.width <= 0 || area.height <= 0) continue;
    if (area.width + 0.5 < minTarget || area.height + 0.5 < minTarget) {
      problems.push(`${describe(element)} is ${size(area)} px, under ${minTarget}×${minTarget} px`);
    }
  }

  if (!arabic) return problems;

  const pixels = (value: string) => Number.parseFloat(value);
  const textProblem = (element: Element, what: string) => {
    const style = getComputedStyle(element);
    const fontSize = pixels(style.fontSize);
    const finePrint = element.closest(finePrintSelector) !== null;
    const floor = finePrint ? type.finePrintPx : type.bodyPx;
    if (fontSize + 0.01 < floor) {
      return `${what} is ${fontSize}px text, under ${floor}px`;
    }
    const heading = element.closest('h1, h2, h3, h4, h5, h6, [role="heading"]') !== null;
    const control = element.matches('input, select, textarea');
    if (heading || control) return null;
    // "normal" is the font's own, about 1.2 to 1.4: too tight for Arabic.
    const lineHeight = style.lineHeight === 'normal' ? Number.NaN : pixels(style.lineHeight);
    if (!(lineHeight / fontSize + 0.005 >= type.lineHeight)) {
      return `${what} has a line height of ${style.lineHeight} on ${fontSize}px text, under ${type.lineHeight}`;
    }
    return null;
  };

  const seen = new Set<Element>();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    if (!element || seen.has(element) || !node.textContent?.trim()) continue;
    seen.add(element);
    if (element.closest('script, style, noscript, svg') || !shown(element)) continue;
    const snippet = node.textContent.replace(/\s+/g, ' ').trim().slice(0, 40);
    const problem = textProblem(element, `text "${snippet}" (${element.tagName.toLowerCase()})`);
    if (problem) problems.push(problem);
  }
  const textControls = 'input:not([type="checkbox"], [type="radio"]), select, textarea';
  for (const control of document.body.querySelectorAll(textControls)) {
    if (!shown(control)) continue;
    const problem = textProblem(control, describe(control));
    if (problem) problems.push(problem);
  }
  return problems;
}
