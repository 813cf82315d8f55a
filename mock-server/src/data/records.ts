/** A user as the server sends it (no password: that lives apart in the state). */
export interface UserRecord {
  id: string;
  email: string | null;
  phone: string | null;
  role: string;
  status: string;
  nameAr: string | null;
  nameEn: string | null;
  avatarUrl: string | null;
  fcmTokens: string[];
  whatsappOptIn: boolean;
  lastLoginAt: string | null;
  createdAt: string;
  updatedAt: string;
}
