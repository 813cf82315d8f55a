/*
 * Turns three static tables of Arabic and English names into linked governorate, city and area
 * records. Cities are grouped under a governorate slug and areas under a city slug, and the build
 * replaces those slugs with ids. It therefore runs top down: governorates and then cities each
 * fill a slug-to-id map that the next level reads. Entries with a fixed id from seed.ts keep it,
 * while the rest take the next number of their own level. Counters and maps live inside one call,
 * so repeated calls give equal ids in new objects.
 */
import type { AreaRecord, CityRecord, GovernorateRecord } from './records';
import {
  ALEXANDRIA_GOV_ID,
  CAIRO_GOV_ID,
  DOKKI_CITY_ID,
  DOKKI_MESAHA_AREA_ID,
  GIZA_GOV_ID,
  HELIOPOLIS_CITY_ID,
  HELIOPOLIS_KORBA_AREA_ID,
  MAADI_CITY_ID,
  MAADI_DEGLA_AREA_ID,
  NASR_CITY_10TH_DISTRICT_AREA_ID,
  NASR_CITY_7TH_DISTRICT_AREA_ID,
  NASR_CITY_ID,
  SIDI_GABER_CITY_ID,
  SIDI_GABER_SPORTING_AREA_ID,
} from './seed';

// The delivery-location hierarchy the location endpoints serve: every governorate of Egypt,
// cities of the larger ones and areas of some cities. The records the seeded pharmacies point
// at keep the ids of seed.ts; the others get ids of the same shape, numbered from 101 so that
// new fixed ids there cannot collide with them.

export interface LocationSeed {
  governorates: GovernorateRecord[];
  cities: CityRecord[];
  areas: AreaRecord[];
}

/** [Arabic name, English name, slug, fixed id (else numbered)] */
type Entry = readonly [nameAr: string, nameEn: string, slug: string, id?: string];

/**
 * Each prefix holds the first four groups of a UUID-shaped string and ends in a hyphen, so the
 * twelve digits added by numberedIds complete it. One prefix per level keeps governorate 101 and
 * city 101 apart as ids.
 */
const GOVERNORATE_PREFIX = '0c1a7f2e-3b4d-4e5f-8a01-';
const CITY_PREFIX = '1d2b8a3f-4c5e-4f60-9b12-';
const AREA_PREFIX = '2e3c9b40-5d6f-4071-8c23-';
const FIRST_NUMBERED = 101;

/**
 * The order here is the order of the result and also decides the numbered ids. The first three
 * entries carry fixed ids, so Qalyubia gets 101 and South Sinai, the last, gets 124. Inserting or
 * moving an entry without a fixed id shifts the numbers of others; adding at the end leaves them
 * alone.
 */
const GOVERNORATES: readonly Entry[] = [
  ['القاهرة', 'Cairo', 'cairo', CAIRO_GOV_ID],
  ['الجيزة', 'Giza', 'giza', GIZA_GOV_ID],
  ['الإسكندرية', 'Alexandria', 'alexandria', ALEXANDRIA_GOV_ID],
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

/** Cities by governorate slug; the first of each is its default city. */
const CITIES: Readonly<Record<string, readonly Entry[]>> = {
  cairo: [
    ['مدينة نصر', 'Nasr City', 'nasr-city', NASR_CITY_ID],
    ['مصر الجديدة', 'Heliopolis', 'heliopolis', HELIOPOLIS_CITY_ID],
    ['المعادي', 'Maadi', 'maadi', MAADI_CITY_ID],
    ['التجمع الخامس', 'Fifth Settlement', 'fifth-settlement'],
    ['شبرا', 'Shubra', 'shubra'],
    ['حلوان', 'Helwan', 'helwan'],
  ],
  giza: [
    ['الدقي', 'Dokki', 'dokki', DOKKI_CITY_ID],
    ['المهندسين', 'Mohandessin', 'mohandessin'],
    ['الهرم', 'Haram', 'haram'],
    ['السادس من أكتوبر', '6th of October', '6th-of-october'],
    ['الشيخ زايد', 'Sheikh Zayed', 'sheikh-zayed'],
  ],
  alexandria: [
    ['سيدي جابر', 'Sidi Gaber', 'sidi-gaber', SIDI_GABER_CITY_ID],
    ['سموحة', 'Smouha', 'smouha'],
    ['المنتزه', 'Montaza', 'montaza'],
    ['العجمي', 'Agami', 'agami'],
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
  asyut: [['أسيوط', 'Asyut', 'asyut-city']],
  luxor: [['الأقصر', 'Luxor', 'luxor-city']],
  aswan: [['أسوان', 'Aswan', 'aswan-city']],
};

/** Areas by city slug; a city left out has none. */
const AREAS: Readonly<Record<string, readonly Entry[]>> = {
  'nasr-city': [
    ['الحي السابع', '7th District', '7th-district', NASR_CITY_7TH_DISTRICT_AREA_ID],
    ['الحي العاشر', '10th District', '10th-district', NASR_CITY_10TH_DISTRICT_AREA_ID],
    ['مكرم عبيد', 'Makram Ebeid', 'makram-ebeid'],
    ['عباس العقاد', 'Abbas El Akkad', 'abbas-el-akkad'],
  ],
  heliopolis: [
    ['الكوربة', 'Korba', 'korba', HELIOPOLIS_KORBA_AREA_ID],
    ['روكسي', 'Roxy', 'roxy'],
    ['ألماظة', 'Almaza', 'almaza'],
  ],
  maadi: [
    ['دجلة', 'Degla', 'degla', MAADI_DEGLA_AREA_ID],
    ['سرايات المعادي', 'Sarayat El Maadi', 'sarayat-el-maadi'],
    ['زهراء المعادي', 'Zahraa El Maadi', 'zahraa-el-maadi'],
  ],
  'fifth-settlement': [
    ['النرجس', 'El Narges', 'el-narges'],
    ['اللوتس', 'El Lotus', 'el-lotus'],
  ],
  dokki: [
    ['ميدان المساحة', 'Mesaha Square', 'mesaha-square', DOKKI_MESAHA_AREA_ID],
    ['البحوث', 'El Bohouth', 'el-bohouth'],
  ],
  'sidi-gaber': [
    ['سبورتنج', 'Sporting', 'sporting', SIDI_GABER_SPORTING_AREA_ID],
    ['كليوباترا', 'Cleopatra', 'cleopatra'],
    ['مصطفى كامل', 'Mostafa Kamel', 'mostafa-kamel'],
  ],
  smouha: [
    ['فيكتور عمانويل', 'Victor Emmanuel', 'victor-emmanuel'],
    ['الزهور', 'El Zohour', 'el-zohour'],
  ],
  montaza: [
    ['ميامي', 'Miami', 'miami'],
    ['المندرة', 'El Mandara', 'el-mandara'],
    ['سيدي بشر', 'Sidi Bishr', 'sidi-bishr'],
  ],
  agami: [
    ['البيطاش', 'El Bitash', 'el-bitash'],
    ['الهانوفيل', 'El Hanovil', 'el-hanovil'],
  ],
  mansoura: [
    ['حي الجامعة', 'University District', 'university-district'],
    ['توريل', 'Toriel', 'toriel'],
    ['المشاية', 'El Mashaya', 'el-mashaya'],
  ],
};

/**
 * Makes an id source for one level, with its counter held in the closure. A fixed id comes back as
 * it is and uses up no number. With the city prefix, the three fixed Cairo cities pass through,
 * then Fifth Settlement gets the suffix 000000000101 and Shubra 000000000102.
 */
function numberedIds(prefix: string): (fixed: string | undefined) => string {
  let next = FIRST_NUMBERED;
  // The right side of ?? runs only when no fixed id is given, which is what keeps next++ from
  // skipping numbers. The postfix form hands out 101 first and leaves 102 for the next call.
  return (fixed) => fixed ?? `${prefix}${String(next++).padStart(12, '0')}`;
}

/**
 * A fresh copy of the whole hierarchy, in the order the endpoints list it. Built on call, not at
 * load, so that seed.ts may use it too without a load-order cycle.
 */
export function createLocationSeed(): LocationSeed {
  // One source per level, so adding a city does not shift the numbers of the areas.
  const governorateId = numberedIds(GOVERNORATE_PREFIX);
  const cityId = numberedIds(CITY_PREFIX);
  const areaId = numberedIds(AREA_PREFIX);
  const governorateIds = new Map<string, string>();
  // Cities of all governorates share this map, so a city slug must be unique across the whole
  // table. With a duplicate the later id would replace the earlier one, and the areas would attach
  // to the later city.
  const cityIds = new Map<string, string>();

  // Must finish before the cities are built, since their parent lookup reads governorateIds.
  const governorates = GOVERNORATES.map(([nameAr, nameEn, slug, fixed]): GovernorateRecord => {
    const id = governorateId(fixed);
    governorateIds.set(slug, id);
    return { id, nameAr, nameEn, slug };
  });
  // Object.entries walks these keys in the order they are written, so cities come out grouped by
  // governorate, and the numbering runs on across groups: Helwan gets 103 and Mohandessin, in the
  // next group, 104. A governorate without a key in CITIES gets no cities.
  const cities = Object.entries(CITIES).flatMap(([governorateSlug, entries]) =>
    entries.map(([nameAr, nameEn, slug, fixed], index): CityRecord => {
      const id = cityId(fixed);
      cityIds.set(slug, id);
      // A key of CITIES that matches no governorate slug gives an empty parent id, not an error,
      // so check the spelling when adding a group.
      const governorate = governorateIds.get(governorateSlug) ?? '';
      // The index restarts for each governorate, so Nasr City and Dokki are both defaults.
      // Reordering a group changes its default.
      return { id, governorateId: governorate, nameAr, nameEn, slug, isDefault: index === 0 };
    }),
  );
  // Needs cityIds complete. The two Nasr City districts keep their fixed ids, Makram Ebeid gets
  // 101 and Abbas El Akkad 102, and the count goes on in Heliopolis with Roxy at 103.
  const areas = Object.entries(AREAS).flatMap(([citySlug, entries]) =>
    entries.map(([nameAr, nameEn, slug, fixed]): AreaRecord => ({
      id: areaId(fixed),
      cityId: cityIds.get(citySlug) ?? '',
      nameAr,
      nameEn,
      slug,
    })),
  );
  return { governorates, cities, areas };
}
