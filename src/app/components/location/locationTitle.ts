// How a shared place is named in its bubble: a title only when the name says more than the
// address lines, which form the details.

export interface SharedPlace {
  name?: string;
  location?: { lat?: number; lng?: number; address?: string; city?: string; postalCode?: string; country?: string };
}

export function getLocationTitleAndDetails(place: SharedPlace, unnamedStreet: string, unknownLocation: string): { title: string; details: string } {
  const name = place.name ?? '';
  const { address = '', city = '', postalCode = '', country = '' } = place.location ?? {};
  if (!address && !city && !postalCode) {
    return { title: name || unknownLocation, details: country === name ? '' : country };
  }
  const street = address && name.startsWith(`${address}, `) ? name : address;
  const cityLine = [postalCode, city].filter(Boolean).join(' ');
  const details = [street || unnamedStreet, cityLine].filter(Boolean).join(', ');
  const streetParts = street.split(',').map((part) => part.trim());
  const redundant = !name || [street, ...streetParts, postalCode, city, country].includes(name);
  return { title: redundant ? '' : name, details };
}
