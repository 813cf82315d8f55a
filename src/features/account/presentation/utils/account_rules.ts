import type { AppVersion } from '@/core/platform/app_info';
import type { PharmacistProfile, UserModel } from '@/features/auth/data/models/user_model';

export const FALLBACK_PHARMACY_NAME = 'صيدليتي';
export const FALLBACK_AVATAR_LETTER = 'ص';
/** The word the typed confirmation asks for. */
export const DELETE_CONFIRMATION_WORD = 'حذف';

/**
 * The header's name: the Arabic name, else the English one, else "صيدليتي". An Arabic name that
 * is present but empty is kept as it is.
 */
export function accountName(profile: PharmacistProfile | undefined): string {
  return profile?.pharmacyNameAr ?? profile?.pharmacyNameEn ?? FALLBACK_PHARMACY_NAME;
}

export function accountPhone(user: UserModel | undefined): string {
  return user?.phone ?? '';
}

/** The avatar's letter: the name's first character, "ص" for an empty name. */
export function avatarLetter(name: string): string {
  const [first] = name;
  return first ?? FALLBACK_AVATAR_LETTER;
}

/** Whether the typed text confirms the deletion: the word itself, blanks around it allowed. */
export function confirmsDeletion(typed: string): boolean {
  return typed.trim() === DELETE_CONFIRMATION_WORD;
}

/** The version line, or undefined while there is no version name to show. */
export function versionLine(version: AppVersion | null | undefined): string | undefined {
  if (version == null || version.name === '') return undefined;
  return `الإصدار ${version.name} (${version.build})`;
}
