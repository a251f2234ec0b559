import type { NewListingBody } from '@/core/queries/agent-listings';
import type { Id } from '@/core/types';

/** The form as typed: identifiers as the reference data gave them, numbers as the text in their fields. */
export type ListingForm = Omit<NewListingBody, NumberField | 'address'> & Record<NumberField, string> & { address: string };

export const EMPTY_FORM: ListingForm = {
  transactionType: 'SALE',
  title: '',
  description: '',
  price: '',
  roomCount: '',
  area: '',
  landArea: '',
  floor: '',
  totalFloors: '',
  buildingAge: '',
  address: '',
  furnished: '',
};

export type NumberField = 'price' | 'roomCount' | 'area' | 'landArea' | 'floor' | 'totalFloors' | 'buildingAge';
const NUMBER_FIELDS: readonly NumberField[] = ['price', 'roomCount', 'area', 'landArea', 'floor', 'totalFloors', 'buildingAge'];

const DECIMAL = /^-?(\d+\.?\d*|\.\d+)$/;

/**
 * A number field's value: undefined (left out) when blank; a decimal comma and spaces between
 * digit groups are allowed ("12,5", "120 000"); anything else that is not a plain decimal number
 * goes as null, so that the server says what is wrong with it.
 */
export function numberOf(text: string): number | null | undefined {
  if (!text.trim()) return undefined;
  const plain = text.replace(',', '.').replace(/\s/g, '');
  return DECIMAL.test(plain) ? Number(plain) : null;
}

const chosen = (id: Id | undefined): id is Id => id !== undefined && id !== null && id !== '';

/** The request body, built from the form as it is when the button is pressed; in the server's field order. */
export function listingBody(form: ListingForm): NewListingBody {
  const body: Record<string, unknown> = { transactionType: form.transactionType };
  if (chosen(form.propertyTypeId)) body.propertyTypeId = form.propertyTypeId;
  if (chosen(form.cityId)) body.cityId = form.cityId;
  if (chosen(form.districtId)) body.districtId = form.districtId;
  body.title = form.title.trim();
  body.description = form.description.trim();
  for (const key of NUMBER_FIELDS) {
    const n = numberOf(form[key]);
    if (n !== undefined) body[key] = n;
  }
  const address = form.address.trim();
  if (address) body.address = address;
  if (form.renovationStatus) body.renovationStatus = form.renovationStatus;
  body.furnished = form.furnished;
  return body as NewListingBody;
}
