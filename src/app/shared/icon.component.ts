import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  inject,
  Input,
} from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

defineCustomElement();

/** What the element of `ion-icon` takes. */
interface IconElement extends HTMLElement {
  color?: string;
  flipRtl?: boolean;
  icon?: unknown;
  ios?: string;
  lazy?: boolean;
  md?: string;
  mode?: string;
  name?: string;
  sanitize?: boolean;
  size?: string;
  src?: string;
}

/**
 * `ion-icon`, as Ionic's `IonIcon` (`@ionic/angular/ion-icon`) with the same inputs, on the
 * `ion-icon` that Ionic's components build themselves. Ionic's Angular `IonIcon` defines the
 * ionicons package's own build, which brings a second copy of the component runtime to the first
 * screen, and whichever of the two builds a screen defines first would draw every icon.
 * `icon.component.spec.ts` compares the inputs with Ionic's.
 */
@Component({
  // Ionic's element, which Ionic's styles and components expect under this name.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-icon',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IconComponent {
  private readonly el = inject<ElementRef<IconElement>>(ElementRef).nativeElement;

  constructor() {
    // The element draws itself from its properties.
    inject(ChangeDetectorRef).detach();
  }

  @Input() set color(value: string | undefined) {
    this.el.color = value;
  }
  @Input() set flipRtl(value: boolean | undefined) {
    this.el.flipRtl = value;
  }
  @Input() set icon(value: unknown) {
    this.el.icon = value;
  }
  @Input() set ios(value: string | undefined) {
    this.el.ios = value;
  }
  @Input() set lazy(value: boolean | undefined) {
    this.el.lazy = value;
  }
  @Input() set md(value: string | undefined) {
    this.el.md = value;
  }
  @Input() set mode(value: string | undefined) {
    this.el.mode = value;
  }
  @Input() set name(value: string | undefined) {
    this.el.name = value;
  }
  @Input() set sanitize(value: boolean | undefined) {
    this.el.sanitize = value;
  }
  @Input() set size(value: string | undefined) {
    this.el.size = value;
  }
  @Input() set src(value: string | undefined) {
    this.el.src = value;
  }
}
