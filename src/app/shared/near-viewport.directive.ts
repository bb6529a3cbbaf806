import { Directive, ElementRef, effect, inject, input, output } from '@angular/core';

/** What the directive needs of Ionic's content element: its inner scrolling box. */
interface ScrollingContent extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

/** The box that scrolls the element: inside Ionic's content element, its inner scrolling box. */
function scrollingBoxOf(element: HTMLElement): Promise<HTMLElement | null> {
  const content = element.closest('ion-content') as ScrollingContent | null;
  if (typeof content?.getScrollElement !== 'function') return Promise.resolve(null);
  return content.getScrollElement().catch(() => null);
}

/**
 * Emits `near` while its element is within `margin` of the visible part of the box that scrolls
 * it. It looks again each time `appNearViewport` changes, so a list that grows and still ends
 * near the visible part keeps growing.
 */
@Directive({ selector: '[appNearViewport]' })
export class NearViewportDirective {
  readonly appNearViewport = input<unknown>();
  /** Beyond the scrolling box's visible part: a percentage counts its height. */
  readonly margin = input('100%');
  readonly near = output<void>();

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // Measured against the scrolling box itself: against the window, the box's own edge cuts
    // the element off, and the margin would never count. Looked up once the element is in the
    // page, which it is not yet while the directive is made.
    let scrollingBox: Promise<HTMLElement | null> | undefined;
    effect((onCleanup) => {
      this.appNearViewport();
      const rootMargin = `0px 0px ${this.margin()} 0px`;
      if (typeof IntersectionObserver === 'undefined') return;
      let observer: IntersectionObserver | undefined;
      let cleanedUp = false;
      scrollingBox ??= scrollingBoxOf(element);
      void scrollingBox.then((root) => {
        if (cleanedUp) return;
        observer = new IntersectionObserver(
          (entries) => {
            if (entries.some((entry) => entry.isIntersecting)) this.near.emit();
          },
          { root, rootMargin },
        );
        observer.observe(element);
      });
      onCleanup(() => {
        cleanedUp = true;
        observer?.disconnect();
      });
    });
  }
}
