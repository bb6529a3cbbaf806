import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { PartnerShown } from './about-partner';

/**
 * The restaurant's logo, and a card with its name and its description as formatted text
 * (Angular's sanitizer drops scripts and event handlers).
 */
@Component({
  selector: 'app-partner-rich',
  template: `
    @if (showLogo() && partner().logo) {
      <img
        class="logo"
        [style.width]="logoWidth()"
        [src]="partner().logo"
        [alt]="partner().name || 'Логотип ресторана'"
        width="240"
        height="240"
        decoding="async"
      />
    }
    <ion-card class="partner">
      <ion-card-header>
        <ion-card-title>{{ partner().name }}</ion-card-title>
      </ion-card-header>
      <ion-card-content>
        <div class="description" [innerHTML]="partner().description"></div>
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    :host {
      display: block;
    }
    .logo {
      display: block;
      max-width: 200px;
      height: auto;
      margin: 8px auto 4px;
    }
    ion-card-title {
      font-size: 1.25rem;
      color: var(--ion-color-primary);
    }
    .description {
      line-height: 1.45;
    }
  `,
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PartnerRichComponent {
  readonly partner = input.required<PartnerShown>();
  /** The logo appears once the restaurant's record has been delivered. */
  readonly showLogo = input(false);
  /** The logo's width, as a share of the screen. */
  readonly logoWidth = input('30%');
}
