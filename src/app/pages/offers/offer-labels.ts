import { formatLocal } from '../../shared/dates';
import { isOne, isSet } from '../../shared/reply-values';
import { Offer } from '../../services/content/records';

export interface ValidityLabel {
  text: string;
  /** The label's classes: `bubble` plus what it says about the offer. */
  css: string;
}

/**
 * The validity labels of one offer, from its own fields only (the server decides what has
 * expired, the phone's clock plays no part): "Valid" when it is active, then one date label.
 */
export function offerLabels(offer: Offer): ValidityLabel[] {
  const labels: ValidityLabel[] = [];
  if (isOne(offer.is_active)) labels.push({ text: 'Valid', css: 'is_active active bubble' });
  const date = formatLocal(offer.end_date_time, 'MMM D, YYYY');
  labels.push(
    isSet(offer.expired)
      ? { text: 'Expired: ' + date, css: 'special_date expired bubble' }
      : { text: 'Expires: ' + date, css: 'special_date active bubble' },
  );
  return labels;
}
