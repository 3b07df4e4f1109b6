// The business's postal address in one line, as the about page and the document paper show it.

import type { BusinessProfile } from './businessProfile';

type AddressParts = Pick<BusinessProfile, 'street' | 'city' | 'province' | 'postalCode' | 'country'>;

/** Street, city, province, postal code and country, the empty ones left out, joined by ", ". */
export function joinAddress(profile: AddressParts): string {
  return [profile.street, profile.city, profile.province, profile.postalCode, profile.country]
    .filter((part) => part !== '')
    .join(', ');
}
