// Catalogue names that a pharmacist may type with another spelling of one letter. The stand-in
// searches names as written, so only the app's spelling variants find them; journeys use these.

/** Seeded as "أموكسيل": typed with a bare alif it is found by the alif-with-hamza variant. */
export const HAMZA_SPELLING = { typed: 'اموكسيل', seeded: 'أموكسيل' } as const;

/** Seeded as "فوارة": typed with a final ha it is found by the ta marbuta variant. */
export const TA_MARBUTA_SPELLING = { typed: 'فواره', seeded: 'فوارة' } as const;

/** Matches no product under any spelling. */
export const NO_MATCH_QUERY = 'زززز';
