import { Directive, ElementRef, effect, inject, input, output } from '@angular/core';

/**
 * Emits `near` while its element is within `margin` of the visible area. It looks again each
 * time `appNearViewport` changes, so a list that grows and still ends on screen keeps growing.
 */
@Directive({ selector: '[appNearViewport]' })
export class NearViewportDirective {
  readonly appNearViewport = input<unknown>();
  readonly margin = input('800px');
  readonly near = output<void>();

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    effect((onCleanup) => {
      this.appNearViewport();
      if (typeof IntersectionObserver === 'undefined') return;
      const observer = new IntersectionObserver(
        (entries) => {
          if (entries.some((entry) => entry.isIntersecting)) this.near.emit();
        },
        { rootMargin: this.margin() },
      );
      observer.observe(element);
      onCleanup(() => observer.disconnect());
    });
  }
}
