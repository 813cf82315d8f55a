/*
 * Checks the two Arabic helpers with tables of input and expected output: normalizeArabic must
 * give one exact folded text, arabicSearchVariants an exact list in an exact order.
 */
import { describe, expect, it } from 'vitest';
import { arabicSearchVariants, normalizeArabic } from '@/core/utils/arabic_utils';

describe('normalizeArabic', () => {
  // In the "بريئة" row the hamza seat folds to a second ya beside the first, and both stay:
  // folding never merges letters.
  it.each<[string, string]>([
    ['مستشفى', 'مستشفي'],
    ['أدوية', 'ادويه'],
    ['إسعاف', 'اسعاف'],
    ['آمن', 'امن'],
    ['مؤسسة', 'موسسه'],
    ['صيدلية الشفاء', 'صيدليه الشفاء'],
    ['بريئة', 'برييه'],
    ['دَوَاءٌ', 'دواء'],
    ['مُسَكِّنٌ', 'مسكن'],
    ['ـصيدليـة', 'ـصيدليـه'],
    ['  Panadol  ', '  Panadol  '],
    ['', ''],
  ])('%s folds to %s', (text, folded) => {
    expect(normalizeArabic(text)).toBe(folded);
  });
});

describe('arabicSearchVariants', () => {
  it.each<[string, string[]]>([
    ['', ['']],
    ['panadol', ['panadol']],
    ['دواء', ['دواء', 'دوأء', 'دوإء']],
    ['صيدلية', ['صيدلية', 'صىدلىة', 'صيدليه']],
    ['مستشفى', ['مستشفى', 'مستشفي']],
    ['أدويه', ['أدويه', 'أدوىه', 'ادويه', 'أدوية']],
    ['إبر', ['إبر', 'ابر']],
    ['آلام أسنان', ['آلام أسنان', 'آلأم أسنأن', 'آلإم أسنإن', 'الام اسنان']],
    ['علاج', ['علاج', 'علأج', 'علإج']],
  ])('of %j are %j', (query, variants) => {
    // toEqual compares order too. "أدويه" gives itself, then the ya swap, the bare alif and the ta
    // marbuta, following the order of the checks in arabicSearchVariants.
    expect(arabicSearchVariants(query)).toEqual(variants);
  });

  it('builds each variant from the query, not from an earlier variant', () => {
    // "يى" gives "ىى" then "يي"; chaining would have turned the first back into the query.
    expect(arabicSearchVariants('يى')).toEqual(['يى', 'ىى', 'يي']);
  });

  it('drops a variant that repeats one already listed', () => {
    expect(arabicSearchVariants('أا')).toEqual(['أا', 'أأ', 'أإ', 'اا']);
  });
});
