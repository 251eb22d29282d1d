import { resourceService } from '../../resources/resourceService';
import { ADDRESS_LIMITS } from '../../model/addressLimits';

/** Names of the validation rules of the shop's forms. */
export type ValidationRuleName = 'firstname' | 'lastname' | 'address' | 'city' | 'postcode' | 'telephone' | 'country' | 'region';

/** A rule: the value must be present and not blank; message is shown when it is not. */
export interface ValidationRule {
  presence: true;
  message: string;
}

export type ValidationRules = Record<ValidationRuleName, ValidationRule>;

/** The string key of each rule's message. */
export const VALIDATION_MESSAGE_KEYS: Record<ValidationRuleName, string> = {
  firstname: 'CART_FIRSTNAME_REQUIRED',
  lastname: 'CART_LASTNAME_REQUIRED',
  address: 'CART_ADDRESS_REQUIRED',
  city: 'CART_CITY_REQUIRED',
  postcode: 'CART_POSTCODE_REQUIRED',
  telephone: 'CART_PHONE_REQUIRED',
  country: 'CART_COUNTRY_REQUIRED',
  region: 'CART_COUNTY_REQUIRED',
};

/**
 * The rule table with the messages of the current language. A message missing from the tables
 * shows its key, so that a broken rule never passes for want of a text.
 */
export function getValidation(getString: (key: string) => string | undefined = (key) => resourceService.getString(key, true)): ValidationRules {
  const rules = {} as ValidationRules;
  for (const name of Object.keys(VALIDATION_MESSAGE_KEYS) as ValidationRuleName[]) {
    const key = VALIDATION_MESSAGE_KEYS[name];
    rules[name] = { presence: true, message: getString(key) ?? key };
  }
  return rules;
}

/** True when a value is missing or only blanks. */
export function isBlank(value: unknown): boolean {
  return value === null || value === undefined || String(value).trim() === '';
}

/**
 * The hint for value under the named rule: the rule's message when validation is on, the rule
 * exists and the value breaks it; otherwise undefined (valid).
 */
export function validateValue(rules: ValidationRules, enabled: boolean | undefined, constraints: string | undefined, value: unknown): string | undefined {
  if (!enabled || !constraints) return undefined;
  const rule = (rules as Partial<Record<string, ValidationRule>>)[constraints];
  if (!rule) return undefined;
  return rule.presence && isBlank(value) ? rule.message : undefined;
}

/** A refusal the server gave for one member of an address: its code, the member and the limit passed. */
export interface FieldRefusal {
  code?: string;
  field?: string;
  limit?: number;
}

/** The address form's field a member of the server's address is shown at. */
const FORM_FIELD_OF: Readonly<Record<string, string>> = { countryId: 'country', countryName: 'country', regionId: 'region' };

/** The rule of each form field, whose message says that it is required. */
const RULE_OF_FIELD: Readonly<Record<string, ValidationRuleName>> = {
  firstname: 'firstname',
  lastname: 'lastname',
  street1: 'address',
  city: 'city',
  postcode: 'postcode',
  telephone: 'telephone',
  country: 'country',
  region: 'region',
};

/** The sentence of each refusal code that is the same for any field. */
const CODE_KEYS: Readonly<Record<string, string>> = {
  country_not_delivered: 'CART_COUNTRY_NOT_DELIVERED',
  currency_not_priced: 'CART_COUNTRY_NOT_PRICED',
  region_unknown: 'CART_REGION_UNKNOWN',
};

/**
 * Where and how to tell a refusal of the server about one field of an address form: the form's field
 * and a sentence for its code in the current language. None when the refusal names no field.
 */
export function fieldRefusalHint(
  refusal: FieldRefusal | undefined,
  text: (key: string, ...args: unknown[]) => string = (key, ...args) => resourceService.getString(key, true, ...args) ?? key,
): { field: string; message: string } | undefined {
  if (!refusal?.field) return undefined;
  const field = FORM_FIELD_OF[refusal.field] ?? refusal.field;
  const code = refusal.code ?? '';
  let message: string;
  if (code === 'too_long') {
    const limit = refusal.limit ?? (ADDRESS_LIMITS as Partial<Record<string, number>>)[field];
    message = text('CART_FIELD_TOO_LONG', limit ?? '');
  } else if ((code === 'required' || code === 'too_short') && RULE_OF_FIELD[field]) {
    message = text(VALIDATION_MESSAGE_KEYS[RULE_OF_FIELD[field]]);
  } else {
    message = text(CODE_KEYS[code] ?? 'CART_FIELD_INVALID');
  }
  return { field, message };
}
