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

/** The pharmacy of a pharmacist account, without its embedded user and locations. */
export interface PharmacistRecord {
  id: string;
  userId: string;
  pharmacyNameAr: string;
  pharmacyNameEn: string | null;
  licenseNumber: string;
  licenseDocUrl: string | null;
  licenseVerified: boolean;
  district: string | null;
  deliveryAddress: string | null;
  deliveryCityId: string | null;
  deliveryAreaId: string | null;
  deliveryLatitude: number | null;
  deliveryLongitude: number | null;
  /** Why the account was refused or suspended; sent with a refused sign-in. */
  rejectionReason: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface GovernorateRecord {
  id: string;
  nameAr: string;
  nameEn: string;
  slug: string;
}

export interface CityRecord {
  id: string;
  governorateId: string;
  nameAr: string;
  nameEn: string;
  slug: string;
  isDefault: boolean;
}

export interface AreaRecord {
  id: string;
  cityId: string;
  nameAr: string;
  nameEn: string;
  slug: string;
}

/** A licence document received with a registration, kept in memory only. */
export interface LicenseFileRecord {
  pharmacistId: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

/** The e-mail code pending for one phone number; a new code replaces it. */
export interface OtpRecord {
  phone: string;
  code: string;
  remainingAttempts: number;
  expiresAt: number;
}
