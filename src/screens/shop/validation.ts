import { resourceService } from '../../resources/resourceService';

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
