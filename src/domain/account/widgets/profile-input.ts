import type { FormError } from '@/core/forms/form-feedback';
import { isEgyptianMobileNumber } from '../phone-number';

/** What the sheet asks for, taken from the sign-in state when the gate is reached. */
export interface ProfilePrompt {
  readonly hasName: boolean;
  readonly hasPhone: boolean;
  /** The present name; only when `hasName`. */
  readonly name: string | null;
  /** The present phone number; only when `hasPhone`. */
  readonly phone: string | null;
}

type Field = 'name' | 'phone';

/** The first failed check of the trimmed input, with the fields it is about; null when it may be saved. */
export function profileInputError(
  prompt: ProfilePrompt,
  name: string,
  phone: string,
): FormError<Field> | null {
  const empty: Field[] = [];
  if (!prompt.hasName && name === '') empty.push('name');
  if (!prompt.hasPhone && phone === '') empty.push('phone');
  if (empty.length > 0) return { message: (t) => t.pleaseFillAllFields, fields: empty };
  // A phone number already on the profile is not checked again.
  if (!prompt.hasPhone && !isEgyptianMobileNumber(phone)) {
    return { message: (t) => t.invalidPhoneNumber, fields: ['phone'] };
  }
  return null;
}
