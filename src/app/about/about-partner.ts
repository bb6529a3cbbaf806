import { computed, inject, signal } from '@angular/core';
import { isRecord, PartnerInfo } from '../../api/records';
import { DataService } from '../data.service';

/** What an information screen shows of the restaurant's record. */
export interface PartnerShown {
  name: string;
  description: string;
  /** Empty when there is no picture to load. */
  logo: string;
}

/** A field that is missing or not text shows as empty, never as "undefined" or "[object Object]". */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function partnerShown(info: PartnerInfo): PartnerShown {
  const record: Record<string, unknown> = isRecord(info) ? info : {};
  return {
    name: asText(record['name']),
    description: asText(record['description']),
    logo: asText(record['logo']).trim(),
  };
}

/**
 * Follows the `aboutPartner` cell for as long as the calling screen lives; call it in a
 * screen's field initialiser or constructor.
 */
export function followAboutPartner() {
  const aboutPartner = inject(DataService).aboutPartner.asSignal;
  return {
    aboutPartner,
    /** The cell always holds a record, so the screen has one from its creation. */
    aboutIsSet: signal(true).asReadonly(),
    shown: computed(() => partnerShown(aboutPartner())),
  };
}
