// The delivery-location hierarchy: governorates, their cities and the cities' areas. It never
// changes at run time, so every server shares these frozen lists.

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

// Ids other seed data refers to (the seeded pharmacy is in Smouha, Alexandria).
export const ALEXANDRIA_GOVERNORATE_ID = 'gov-alexandria';
export const ALEXANDRIA_CITY_ID = 'city-alexandria';
export const SMOUHA_AREA_ID = 'area-smouha';
export const CAIRO_GOVERNORATE_ID = 'gov-cairo';
export const NASR_CITY_ID = 'city-nasr-city';
/** A city without areas. */
export const BORG_EL_ARAB_CITY_ID = 'city-borg-el-arab';

type Names = readonly [nameAr: string, nameEn: string, slug: string];

function freezeAll<T extends object>(items: T[]): readonly Readonly<T>[] {
  return Object.freeze(items.map((item) => Object.freeze(item)));
}

const governorateNames: readonly Names[] = [
  ['القاهرة', 'Cairo', 'cairo'],
  ['الجيزة', 'Giza', 'giza'],
  ['الإسكندرية', 'Alexandria', 'alexandria'],
  ['القليوبية', 'Qalyubia', 'qalyubia'],
  ['الدقهلية', 'Dakahlia', 'dakahlia'],
  ['الشرقية', 'Sharqia', 'sharqia'],
  ['الغربية', 'Gharbia', 'gharbia'],
  ['المنوفية', 'Monufia', 'monufia'],
  ['البحيرة', 'Beheira', 'beheira'],
  ['كفر الشيخ', 'Kafr El Sheikh', 'kafr-el-sheikh'],
  ['دمياط', 'Damietta', 'damietta'],
  ['بورسعيد', 'Port Said', 'port-said'],
  ['الإسماعيلية', 'Ismailia', 'ismailia'],
  ['السويس', 'Suez', 'suez'],
  ['الفيوم', 'Faiyum', 'faiyum'],
  ['بني سويف', 'Beni Suef', 'beni-suef'],
  ['المنيا', 'Minya', 'minya'],
  ['أسيوط', 'Asyut', 'asyut'],
  ['سوهاج', 'Sohag', 'sohag'],
  ['قنا', 'Qena', 'qena'],
  ['الأقصر', 'Luxor', 'luxor'],
  ['أسوان', 'Aswan', 'aswan'],
  ['البحر الأحمر', 'Red Sea', 'red-sea'],
  ['الوادي الجديد', 'New Valley', 'new-valley'],
  ['مطروح', 'Matrouh', 'matrouh'],
  ['شمال سيناء', 'North Sinai', 'north-sinai'],
  ['جنوب سيناء', 'South Sinai', 'south-sinai'],
];

export const GOVERNORATES: readonly Readonly<GovernorateRecord>[] = freezeAll(
  governorateNames.map(([nameAr, nameEn, slug]) => ({ id: `gov-${slug}`, nameAr, nameEn, slug })),
);

/** Cities per governorate slug; the first of a governorate is its default. */
const cityNames: Readonly<Record<string, readonly Names[]>> = {
  cairo: [
    ['مدينة نصر', 'Nasr City', 'nasr-city'],
    ['مصر الجديدة', 'Heliopolis', 'heliopolis'],
    ['المعادي', 'Maadi', 'maadi'],
    ['التجمع الخامس', 'Fifth Settlement', 'fifth-settlement'],
    ['شبرا', 'Shubra', 'shubra'],
    ['حلوان', 'Helwan', 'helwan'],
  ],
  giza: [
    ['الدقي', 'Dokki', 'dokki'],
    ['المهندسين', 'Mohandessin', 'mohandessin'],
    ['الهرم', 'Haram', 'haram'],
    ['السادس من أكتوبر', '6th of October', '6th-of-october'],
    ['الشيخ زايد', 'Sheikh Zayed', 'sheikh-zayed'],
  ],
  alexandria: [
    ['الإسكندرية', 'Alexandria', 'alexandria'],
    ['برج العرب', 'Borg El Arab', 'borg-el-arab'],
    ['العامرية', 'Amreya', 'amreya'],
  ],
  qalyubia: [
    ['بنها', 'Banha', 'banha'],
    ['شبرا الخيمة', 'Shubra El Kheima', 'shubra-el-kheima'],
    ['القناطر الخيرية', 'El Qanater El Khayreya', 'el-qanater'],
  ],
  dakahlia: [
    ['المنصورة', 'Mansoura', 'mansoura'],
    ['طلخا', 'Talkha', 'talkha'],
    ['ميت غمر', 'Mit Ghamr', 'mit-ghamr'],
  ],
  sharqia: [
    ['الزقازيق', 'Zagazig', 'zagazig'],
    ['العاشر من رمضان', '10th of Ramadan', '10th-of-ramadan'],
  ],
  gharbia: [
    ['طنطا', 'Tanta', 'tanta'],
    ['المحلة الكبرى', 'El Mahalla El Kubra', 'el-mahalla'],
  ],
  asyut: [['أسيوط', 'Asyut', 'asyut']],
  luxor: [['الأقصر', 'Luxor', 'luxor']],
  aswan: [['أسوان', 'Aswan', 'aswan']],
};

export const CITIES: readonly Readonly<CityRecord>[] = freezeAll(
  Object.entries(cityNames).flatMap(([governorateSlug, cities]) =>
    cities.map(([nameAr, nameEn, slug], index) => ({
      id: `city-${slug}`,
      governorateId: `gov-${governorateSlug}`,
      nameAr,
      nameEn,
      slug,
      isDefault: index === 0,
    })),
  ),
);

/** Areas per city slug. */
const areaNames: Readonly<Record<string, readonly Names[]>> = {
  alexandria: [
    ['سموحة', 'Smouha', 'smouha'],
    ['سيدي جابر', 'Sidi Gaber', 'sidi-gaber'],
    ['ستانلي', 'Stanley', 'stanley'],
    ['المنشية', 'El Mansheya', 'el-mansheya'],
    ['محرم بك', 'Moharam Bek', 'moharam-bek'],
    ['ميامي', 'Miami', 'miami'],
    ['العجمي', 'Agami', 'agami'],
    ['كليوباترا', 'Cleopatra', 'cleopatra'],
  ],
  'nasr-city': [
    ['الحي السابع', 'Seventh District', 'seventh-district'],
    ['الحي العاشر', 'Tenth District', 'tenth-district'],
    ['مكرم عبيد', 'Makram Ebeid', 'makram-ebeid'],
    ['عباس العقاد', 'Abbas El Akkad', 'abbas-el-akkad'],
  ],
  heliopolis: [
    ['الكوربة', 'Korba', 'korba'],
    ['روكسي', 'Roxy', 'roxy'],
    ['ألماظة', 'Almaza', 'almaza'],
  ],
  maadi: [
    ['دجلة', 'Degla', 'degla'],
    ['سرايات المعادي', 'Sarayat El Maadi', 'sarayat-el-maadi'],
    ['زهراء المعادي', 'Zahraa El Maadi', 'zahraa-el-maadi'],
  ],
  dokki: [
    ['ميدان المساحة', 'Messaha Square', 'messaha-square'],
    ['شارع التحرير', 'Tahrir Street', 'tahrir-street'],
  ],
  mansoura: [
    ['حي الجامعة', 'University District', 'university-district'],
    ['توريل', 'Toriel', 'toriel'],
    ['المشاية', 'El Mashaya', 'el-mashaya'],
  ],
};

export const AREAS: readonly Readonly<AreaRecord>[] = freezeAll(
  Object.entries(areaNames).flatMap(([citySlug, areas]) =>
    areas.map(([nameAr, nameEn, slug]) => ({
      id: `area-${slug}`,
      cityId: `city-${citySlug}`,
      nameAr,
      nameEn,
      slug,
    })),
  ),
);
