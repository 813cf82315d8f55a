/**
 * Folds Arabic spelling variants so that local filters match regardless of how a word was typed:
 * alif maqsura and the hamza seats fold to their base letters, ta marbuta to ha, and the
 * short-vowel marks go. Nothing else changes (no trimming, no case folding, tatweel stays).
 */
export function normalizeArabic(text: string): string {
  return text
    .replaceAll('ى', 'ي')
    .replaceAll('ة', 'ه')
    .replaceAll('أ', 'ا')
    .replaceAll('إ', 'ا')
    .replaceAll('آ', 'ا')
    .replaceAll('ؤ', 'و')
    .replaceAll('ئ', 'ي')
    .replace(/[\u064B-\u065F]/g, '');
}

/**
 * The spellings a server search is tried with, the query itself first. Each variant swaps one
 * family of letters in the query (never in another variant); duplicates are dropped.
 */
export function arabicSearchVariants(query: string): string[] {
  if (query === '') return [query];
  const variants = new Set<string>([query]);
  if (query.includes('ي')) variants.add(query.replaceAll('ي', 'ى'));
  if (query.includes('ى')) variants.add(query.replaceAll('ى', 'ي'));
  if (query.includes('ا')) {
    variants.add(query.replaceAll('ا', 'أ'));
    variants.add(query.replaceAll('ا', 'إ'));
  }
  if (/[أإآ]/.test(query)) variants.add(query.replace(/[أإآ]/g, 'ا'));
  if (query.includes('ه')) variants.add(query.replaceAll('ه', 'ة'));
  if (query.includes('ة')) variants.add(query.replaceAll('ة', 'ه'));
  return [...variants];
}
