import { t } from '@/lib/i18n';
import type { JsonObject, JsonValue } from '../../core/json/types';
import { VENDOR_CODE } from '../../core/services/auth_service';

/** The registration form's fields in the order they are checked. */
export type RegisterField =
  'address' | 'city' | 'state' | 'zip' | 'country' | 'name' | 'email' | 'pass1' | 'pass2';

/** A field of the form; its label and its message when empty are in the catalogue by name. */
export interface RegisterFieldSpec {
  field: RegisterField;
  /** Shown only while "Use existing account" is not checked. */
  newAccountOnly?: boolean;
}

export const locationFields: readonly RegisterFieldSpec[] = [
  { field: 'address' },
  { field: 'city' },
  { field: 'state' },
  { field: 'zip' },
  { field: 'country' },
];

export const accountFields: readonly RegisterFieldSpec[] = [
  { field: 'name', newAccountOnly: true },
  { field: 'email' },
  { field: 'pass1' },
  { field: 'pass2', newAccountOnly: true },
];

export type FieldTexts = Partial<Record<RegisterField, string>>;

/**
 * Checks the shown fields of `typed`, storing each valid one into `values`; hidden fields
 * keep what they had. Returns the message for each invalid field (none when all are valid).
 */
export function validate(
  typed: FieldTexts,
  values: FieldTexts,
  exist: boolean | undefined,
): FieldTexts {
  const errors: FieldTexts = {};
  for (const spec of [...locationFields, ...accountFields]) {
    if (spec.newAccountOnly && exist === true) continue;
    const text = typed[spec.field] ?? '';
    if (text === '') {
      errors[spec.field] = t(`onboarding:register.empty.${spec.field}`);
    } else if (spec.field === 'pass2' && text !== values.pass1) {
      errors.pass2 = t('onboarding:register.mismatch');
    } else {
      values[spec.field] = text;
    }
  }
  return errors;
}

/**
 * The cloud's registration request, members in the order the service expects. It carries only
 * what the form shows: for an existing account no name and no confirmation, even when an
 * earlier new-account attempt stored them.
 */
export function registerRequest(
  device: string | undefined,
  values: FieldTexts,
  exist: boolean | undefined,
): JsonObject {
  const text = (value: string | undefined): JsonValue => value ?? null;
  const shown = (value: string | undefined): JsonValue => (exist === true ? null : text(value));
  return new Map<string, JsonValue>([
    ['device', text(device)],
    ['vendor', VENDOR_CODE],
    ['name', shown(values.name)],
    ['email', text(values.email)],
    ['addr1', text(values.address)],
    ['city', text(values.city)],
    ['state', text(values.state)],
    ['zip', text(values.zip)],
    ['country', text(values.country)],
    ['pass1', text(values.pass1)],
    ['pass2', shown(values.pass2)],
    ['exist', exist ?? null],
  ]);
}
