import * as Yup from 'yup';

// Names are taken as typed: spaces count and nothing is trimmed.
const name = (label: string) =>
  Yup.string().required(`${label} is required`).min(3, 'Minimum 3 symbols').max(50, 'Maximum 50 symbols');

export const SignUpSchema = Yup.object({
  firstName: name('First Name'),
  lastName: name('Last Name'),
  isAccept: Yup.boolean().oneOf([true], 'Accept Terms & Conditions is required'),
});

export interface SignUpValues {
  firstName: string;
  lastName: string;
  isAccept: boolean;
  version?: string;
  url?: string;
}

export const INITIAL_SIGN_UP_VALUES: SignUpValues = { firstName: '', lastName: '', isAccept: true, version: '', url: '' };

/** True when a stored user profile holds a non-empty "termsUrl"; a value that is not JSON counts as none. */
export function userProfileExists(stored: string | null): boolean {
  if (stored === null) return false;
  try {
    const profile = JSON.parse(stored) as { termsUrl?: unknown } | null;
    return typeof profile?.termsUrl === 'string' && profile.termsUrl !== '';
  } catch {
    return false;
  }
}

/** The new account's answer counts as a success only with its team and organisation. */
export function isAccountCreated(answer: unknown): boolean {
  const a = answer as { team?: { id?: unknown }; org?: { id?: unknown } } | null;
  return Boolean(a && typeof a === 'object' && a.team && a.team.id !== undefined && a.org && a.org.id !== undefined);
}
