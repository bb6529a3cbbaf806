/*
 * Draws a prepared PartnerShown without interpreting any markup: interpolation writes the
 * description as text, and the pre-line style keeps its line breaks. The name is a paragraph with
 * the heading role, so the host screen sets its level through an input without changing the
 * styling. An empty logo leaves the picture out, and an empty name gives the picture a fixed
 * alternative text.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { PartnerShown } from './about-partner';

/** The restaurant's name, its description as plain text (markup shown as typed) and its logo. */
@Component({
  selector: 'app-partner-plain',
  template: `
    <section class="partner">
      <p class="name" role="heading" [attr.aria-level]="level()">{{ partner().name }}</p>
      <p class="description">{{ partner().description }}</p>
      @if (partner().logo) {
        <img
          class="logo"
          [src]="partner().logo"
          [alt]="partner().name || 'Логотип ресторана'"
          width="240"
          height="240"
          decoding="async"
        />
      }
    </section>
  `,
  styles: `
    .partner {
      text-align: center;
    }
    .name {
      margin: 8px 0;
      font-size: 1.4rem;
      font-weight: 700;
      color: var(--ion-color-primary);
    }
    .description {
      margin: 0 0 16px;
      text-align: start;
      font-size: 0.9rem;
      line-height: 1.45;
      color: var(--ion-color-medium-shade);
      white-space: pre-line;
      overflow-wrap: anywhere;
    }
    .logo {
      display: block;
      width: 30%;
      height: auto;
      margin: 0 auto 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PartnerPlainComponent {
  /**
   * Required: reading it before the parent has bound a value throws.
   */
  readonly partner = input.required<PartnerShown>();
  /** The heading level of the name on its screen. */
  readonly level = input(2);
}
