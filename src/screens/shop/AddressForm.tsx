import { Component } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { label as s } from '../../widgets/label';
import { textStyles } from '../../widgets/textStyles';
import { MIN_TOUCH_SIZE, WARNING_COLOR } from '../../widgets/theme';
import { regionName } from '../../widgets/FormattedText';
import type { CheckoutAddress as CartAddress } from '../../model/shop';
import type { CountryRegions } from '../../model/culture';
import { ValidatedTextField, type FieldInputOptions } from './ValidatedTextField';
import { ValidatedSelector } from './ValidatedSelector';
import type { SelectOption } from './SelectList';
import { ADDRESS_LIMITS } from '../../model/addressLimits';
import { countryNameOf, findCountry, isSavedId } from './cartWizard';
import { ChoiceRow, Muted } from './shopParts';

/** Countries whose postcodes are digits only: their postcode field offers the number keys. */
const NUMERIC_POSTCODES = new Set(['IT', 'DE', 'FR', 'ES', 'AT', 'CH', 'BE', 'DK', 'FI', 'GR', 'NO', 'US', 'LU', 'HR', 'SI']);

/**
 * The fields that textField() can draw from a spec, one text for one address property. Country and
 * county are left out because a change there sets several properties at once.
 */
type TextFieldName = 'firstname' | 'lastname' | 'street1' | 'street2' | 'city' | 'postcode' | 'telephone';

interface TextFieldSpec {
  field: TextFieldName;
  labelKey: string;
  /**
   * Passed on as the field's constraints. A spec without it, such as street2, names no rule.
   */
  rule?: string;
  input: FieldInputOptions;
}

/**
 * Drawn above the country selector, with PLACE_FIELDS below the county. Array order is screen
 * order, but focusAfter keeps its own list of names, so a field added or moved here has to be
 * matched there.
 */
const NAME_FIELDS: TextFieldSpec[] = [
  { field: 'firstname', labelKey: 'CART_FIRSTNAME', rule: 'firstname', input: { autoComplete: 'given-name', textContentType: 'givenName', autoCapitalize: 'words' } },
  { field: 'lastname', labelKey: 'CART_LASTNAME', rule: 'lastname', input: { autoComplete: 'family-name', textContentType: 'familyName', autoCapitalize: 'words' } },
];

const PLACE_FIELDS: TextFieldSpec[] = [
  { field: 'street1', labelKey: 'CART_ADDRESS1', rule: 'address', input: { autoComplete: 'address-line1', textContentType: 'streetAddressLine1', autoCapitalize: 'words' } },
  { field: 'street2', labelKey: 'CART_ADDRESS2', input: { autoComplete: 'address-line2', textContentType: 'streetAddressLine2', autoCapitalize: 'sentences' } },
  { field: 'city', labelKey: 'CART_CITY', rule: 'city', input: { autoComplete: 'address-level2' as FieldInputOptions['autoComplete'], textContentType: 'addressCity', autoCapitalize: 'words' } },
  { field: 'postcode', labelKey: 'CART_POSTCODE', rule: 'postcode', input: { autoComplete: 'postal-code', textContentType: 'postalCode', autoCapitalize: 'characters', autoCorrect: false } },
  { field: 'telephone', labelKey: 'CART_PHONE', rule: 'telephone', input: { autoComplete: 'tel', textContentType: 'telephoneNumber', keyboardType: 'phone-pad', inputMode: 'tel' } },
];

/** The fields of the form, by the name its refusals and verdicts use. */
export type AddressFormField = TextFieldName | 'country' | 'region';

export interface AddressFormProps {
  address: CartAddress;
  countryRegions: readonly CountryRegions[] | null | undefined;
  /** Every change, with the field it was made in. */
  onChange: (address: CartAddress, field: AddressFormField) => void;
  /** What the server refused of the address last sent, by field: shown next to that field. */
  refusals?: Partial<Record<string, string>>;
  /** Called once the form is on screen, so that its owner can ask it for its verdict. */
  onShown?: () => void;
  /** Two: the fields stand in two columns (a phone turned sideways); one by default. */
  columns?: 1 | 2;
  testID?: string;
}

/**
 * The nine fields of an address: names, country, county (once a country is chosen: a list when the
 * country has regions, else typed), street, more address data, city, postcode and phone.
 */
/** A field of the form as the form asks it for its verdict. */
interface Validating {
  /**
   * Undefined means the rule is kept. Any other result, even an empty string, makes the form's
   * validate() return false.
   */
  validate(): string | undefined;
}

export class AddressForm extends Component<AddressFormProps> {
  /** The fields on screen, by name. */
  readonly fields = new Map<string, Validating>();
  private readonly fieldRefs = new Map<string, (field: Validating | null) => void>();

  override componentDidMount(): void {
    // React mounts children before their parent, so the field refs have already filled the map by
    // now.
    this.props.onShown?.();
  }

  /** The ref of a field: it keeps the field in `fields` while it is on screen. */
  private ref(name: string): (field: Validating | null) => void {
    // React detaches and reattaches a ref when its callback changes, so one kept callback per name
    // leaves the map undisturbed between renders. The county list and the typed county share the
    // name 'region': when one replaces the other, React passes null for the old before handing
    // over the new, and the entry ends up on the new field.
    let r = this.fieldRefs.get(name);
    if (!r) {
      r = (field) => {
        if (field) this.fields.set(name, field);
        else this.fields.delete(name);
      };
      this.fieldRefs.set(name, r);
    }
    return r;
  }

  /** True when every field on screen keeps its rule. */
  validate(): boolean {
    let valid = true;
    // A failing field does not end the loop. With a bad city and a bad phone both are asked, so
    // both get to react to the check, and the result is false once.
    for (const field of this.fields.values()) {
      if (field.validate() !== undefined) valid = false;
    }
    return valid;
  }

  private set(field: AddressFormField, patch: Partial<CartAddress>): void {
    this.props.onChange({ ...this.props.address, ...patch }, field);
  }

  /** Moves the keyboard to the field after name, when it is a text field. */
  private focusAfter(name: string): void {
    // Country is missing because it is a selector and takes no keyboard. From 'lastname' the next
    // candidate is 'region': a typed county gets the focus, while a county list fails the
    // instanceof test and an absent county is not in the map, so both lead on to 'street1'.
    const order = ['firstname', 'lastname', 'region', 'street1', 'street2', 'city', 'postcode', 'telephone'];
    for (const next of order.slice(order.indexOf(name) + 1)) {
      const field = this.fields.get(next);
      if (field instanceof ValidatedTextField) {
        field.focus();
        return;
      }
    }
  }

  /** The box of each field: half the row in a form of two columns. */
  private fieldBox() {
    return this.props.columns === 2 ? styles.half : undefined;
  }

  private textField(spec: TextFieldSpec) {
    const { address, testID } = this.props;
    const value = address[spec.field];
    const extra: FieldInputOptions =
      spec.field === 'postcode' && NUMERIC_POSTCODES.has(String(address.countryId ?? '')) ? { keyboardType: 'numeric', inputMode: 'numeric' } : {};
    const last = spec.field === 'telephone';
    return (
      <ValidatedTextField
        key={spec.field}
        ref={this.ref(spec.field)}
        label={s(spec.labelKey)}
        text={value === null || value === undefined ? '' : String(value)}
        onChangeText={(text) => this.set(spec.field, { [spec.field]: text })}
        validate
        constraints={spec.rule}
        maxLength={ADDRESS_LIMITS[spec.field]}
        serverHint={this.props.refusals?.[spec.field]}
        returnKeyType={last ? 'done' : 'next'}
        onSubmitEditing={last ? undefined : () => this.focusAfter(spec.field)}
        testID={testID ? `${testID}-${spec.field}` : undefined}
        styleField={this.fieldBox()}
        {...spec.input}
        {...extra}
      />
    );
  }

  override render() {
    const { address, countryRegions, testID } = this.props;
    const country = findCountry(countryRegions, address.countryId);
    const regions = country?.availableRegions ?? [];
    const hasCountry = address.countryId !== null && address.countryId !== undefined && address.countryId !== '';
    return (
      <View testID={testID} style={this.props.columns === 2 ? styles.columns : null}>
        {NAME_FIELDS.map((f) => this.textField(f))}
        <ValidatedSelector<CountryRegions, string>
          ref={this.ref('country')}
          label={s('CART_COUNTRY')}
          selected={regionName(address.countryId, address.countryName)}
          data={countryRegions ?? []}
          mapFunction={(c) => ({ key: String(c.id), label: regionName(c.id, c.fullNameEnglish ?? String(c.id)), value: c.id })}
          onChange={(o: SelectOption<string>) =>
            this.set('country', { countryId: o.value, countryName: countryNameOf(countryRegions, o.value) || o.label, regionId: null, region: null })
          }
          validate
          constraints="country"
          serverHint={this.props.refusals?.country}
          styleField={this.fieldBox()}
          testID={testID ? `${testID}-country` : undefined}
        />
        {hasCountry && regions.length > 0 ? (
          <ValidatedSelector<{ id: string | number; name: string }, string | number>
            key={`regions-${String(address.countryId)}`}
            ref={this.ref('region')}
            label={s('CART_COUNTY')}
            selected={address.region ?? ''}
            data={regions}
            mapFunction={(r) => ({ key: String(r.id), label: r.name, value: r.id })}
            onChange={(o: SelectOption<string | number>) => this.set('region', { regionId: o.value, region: o.label })}
            validate
            constraints="region"
            serverHint={this.props.refusals?.region}
            styleField={this.fieldBox()}
            testID={testID ? `${testID}-region` : undefined}
          />
        ) : null}
        {hasCountry && regions.length === 0 ? (
          <ValidatedTextField
            key={`region-text-${String(address.countryId)}`}
            ref={this.ref('region')}
            label={s('CART_COUNTY')}
            text={address.region ?? ''}
            onChangeText={(text) => this.set('region', { region: text, regionId: null })}
            validate
            constraints="region"
            maxLength={ADDRESS_LIMITS.region}
            serverHint={this.props.refusals?.region}
            autoComplete={'address-level1' as FieldInputOptions['autoComplete']}
            autoCapitalize="words"
            returnKeyType="next"
            onSubmitEditing={() => this.focusAfter('region')}
            styleField={this.fieldBox()}
            testID={testID ? `${testID}-region` : undefined}
          />
        ) : null}
        {PLACE_FIELDS.map((f) => this.textField(f))}
      </View>
    );
  }
}

/** A text that holds more than blanks. */
const filled = (v: unknown): boolean => typeof v === 'string' ? v.trim() !== '' : v !== null && v !== undefined;

/** The user's saved addresses: the first, or all of them once asked; a tap chooses one. */
export function AddressList({
  addresses,
  chosenId,
  showAll,
  countryRegions,
  onShowAll,
  onChoose,
}: {
  addresses: readonly CartAddress[] | null | undefined;
  chosenId: unknown;
  showAll: boolean;
  countryRegions: readonly CountryRegions[] | null | undefined;
  onShowAll: () => void;
  onChoose: (address: CartAddress) => void;
}) {
  const list = (addresses ?? []).filter((a): a is CartAddress => !!a && typeof a === 'object');
  if (list.length === 0) return null;
  const shown = showAll ? list : list.slice(0, 1);
  const t = textStyles();
  return (
    <View style={styles.list}>
      {shown.map((a, i) => {
        const countryName = regionName(a.countryId, countryNameOf(countryRegions, a.countryId));
        const lines = [
          [a.firstname, a.lastname].filter(filled).join(' '),
          [a.street1, a.street2].filter(filled).join(', '),
          [a.postcode, a.city].filter(filled).join(' '),
          countryName,
        ].filter(Boolean);
        const chosen = isSavedId(a.id) && String(a.id) === String(chosenId ?? '');
        return (
          <ChoiceRow key={String(a.id ?? i)} label={lines.join(', ')} selected={chosen} showArrow={false} onPress={() => onChoose(a)} testID={`saved-address-${String(a.id)}`}>
            <Text style={t.body}>{[a.firstname, a.lastname].filter(filled).join(' ')}</Text>
            <Text style={[t.body, styles.bold]}>{a.street1}</Text>
            {filled(a.street2) ? <Text style={t.body}>{a.street2}</Text> : null}
            <Text style={t.body}>{[a.postcode, a.city].filter(filled).join(' ')}</Text>
            {countryName ? <Muted>{countryName}</Muted> : null}
          </ChoiceRow>
        );
      })}
      {!showAll && list.length > 1 ? (
        <Pressable accessibilityRole="link" accessibilityLabel={s('CART_ADDRESS_SHOW_ALL')} onPress={onShowAll} style={styles.link} hitSlop={6}>
          <Text style={[t.body, styles.linkText]}>{s('CART_ADDRESS_SHOW_ALL')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { marginBottom: 12 },
  // Two columns: a phone turned sideways shows twice as many fields above the keyboard's line.
  columns: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: 16 },
  half: { width: '47%', alignSelf: 'auto' },
  bold: { fontWeight: '700' },
  link: { minHeight: MIN_TOUCH_SIZE, justifyContent: 'center', alignSelf: 'flex-start', paddingHorizontal: 4 },
  linkText: { color: WARNING_COLOR, textDecorationLine: 'underline', fontWeight: '600' },
});
