import type { UserRecord } from './records';

export const SEED_PHARMACIST_ID = '6f3b2c1e-4a5d-4e8f-9b0a-1c2d3e4f5a6b';
/** International form: "+20" and the national number, as the app sends it. */
export const SEED_PHARMACIST_PHONE = '+201012345678';
export const SEED_PHARMACIST_PASSWORD = 'Pass@1234';

export interface SeedData {
  users: UserRecord[];
  /** Password per user id. */
  passwords: Map<string, string>;
}

/** A fresh copy every call, so one server's changes never leak into another's. */
export function createSeedData(): SeedData {
  const pharmacist: UserRecord = {
    id: SEED_PHARMACIST_ID,
    email: 'ahmed.elsayed@example.com',
    phone: SEED_PHARMACIST_PHONE,
    role: 'PHARMACIST',
    status: 'APPROVED',
    nameAr: 'أحمد محمود السيد',
    nameEn: 'Ahmed Mahmoud Elsayed',
    avatarUrl: null,
    fcmTokens: [],
    whatsappOptIn: true,
    lastLoginAt: '2025-01-12T09:15:00.000Z',
    createdAt: '2024-09-03T10:00:00.000Z',
    updatedAt: '2025-01-12T09:15:00.000Z',
  };
  return {
    users: [pharmacist],
    passwords: new Map([[pharmacist.id, SEED_PHARMACIST_PASSWORD]]),
  };
}
