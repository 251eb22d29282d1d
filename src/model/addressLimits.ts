// How long each text of a delivery or billing address may be: the server refuses longer ones, and
// the address forms stop at the same limits.

export const ADDRESS_LIMITS = {
  firstname: 100,
  lastname: 100,
  street1: 200,
  street2: 200,
  city: 100,
  postcode: 20,
  telephone: 40,
  region: 100,
  countryName: 100,
} as const;

export type AddressTextField = keyof typeof ADDRESS_LIMITS;
