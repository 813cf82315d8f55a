/*
 * Checks the rules behind the problem report form without rendering it: which message refuses a
 * form, what body is built, and how an order line is named. The tables pass raw form values and
 * compare the complete result, so an extra or absent field in the body also fails. All cases share
 * three lines whose names come from different fields.
 */
import { describe, expect, it } from 'vitest';
import { OrderItemModel } from '@/features/orders/data/models/order_model';
import {
  buildComplaintBody,
  complaintFormError,
  reportItemName,
} from '@/features/orders/presentation/utils/complaint_rules';

const line = (id: string, patch: Record<string, unknown> = {}) =>
  OrderItemModel.fromJson({ id, ...patch });
/**
 * The third line also has a nested product with another name, so a lookup that went through the
 * product would show up in the results.
 */
const items = [
  line('a', { productNameAr: 'بانادول' }),
  line('b', { productNameEn: 'Congestal' }),
  line('c', { name: 'Augmentin', product: { id: 'p', nameAr: 'أوجمنتين' } }),
];

describe('complaintFormError', () => {
  // The type is judged before the details, so an empty form reports the type. A code that is not
  // in the list counts as no type at all.
  it.each<[string | undefined, string, string | undefined]>([
    [undefined, '', 'يرجى اختيار نوع المشكلة'],
    [undefined, 'تالف', 'يرجى اختيار نوع المشكلة'],
    ['SOMETHING', 'تالف', 'يرجى اختيار نوع المشكلة'],
    ['DAMAGED', ' \n\t ', 'يرجى كتابة تفاصيل المشكلة'],
    ['DAMAGED', 'علبة مكسورة', undefined],
  ])('type %s with details %j gives %s', (type, details, error) => {
    expect(complaintFormError(type, details)).toBe(error);
  });
});

describe('buildComplaintBody', () => {
  // Insertion order follows the arguments, so `ticks('c', 'a')` can show that the text does not
  // depend on the order of ticking.
  const ticks = (...ids: string[]) => new Map(ids.map((id) => [id, true]));

  // Two rows guard against stray additions: a map holding just `false` must not add the missing
  // items line, and ticks under the damaged type must be ignored.
  it.each<[string, string, Map<string, boolean>, string, 'HIGH' | 'MEDIUM', string]>([
    [
      'missing items with two ticked lines, in the order of the lines',
      'MISSING_ITEMS',
      ticks('c', 'a'),
      'أصناف ناقصة',
      'MEDIUM',
      'لم تصل\nالأصناف الناقصة: بانادول، Augmentin',
    ],
    [
      'missing items with nothing ticked',
      'MISSING_ITEMS',
      new Map([['a', false]]),
      'أصناف ناقصة',
      'MEDIUM',
      'لم تصل',
    ],
    ['ticks left from another type', 'DAMAGED', ticks('a', 'b'), 'منتج تالف', 'HIGH', 'لم تصل'],
    ['a wrong item', 'WRONG_ITEM', ticks(), 'منتج خطأ', 'MEDIUM', 'لم تصل'],
    ['a late delivery', 'LATE_DELIVERY', ticks(), 'تأخر التوصيل', 'MEDIUM', 'لم تصل'],
    ['another problem', 'OTHER', ticks(), 'مشكلة أخرى', 'MEDIUM', 'لم تصل'],
  ])('%s', (_, selectedType, missingItems, titleAr, priority, descriptionAr) => {
    // The details are padded with spaces and a line break, while every expected description begins
    // with the trimmed text.
    const body = buildComplaintBody({
      orderId: 'o1',
      selectedType,
      details: '  لم تصل \n',
      items,
      missingItems,
    });
    expect(body).toEqual({ titleAr, descriptionAr, orderId: 'o1', priority });
  });

  it('lists both lines that share a ticked id', () => {
    // Ticks are stored by id, so one tick on `x` stands for both lines and both names appear.
    const twins = [line('x', { name: 'أ' }), line('x', { name: 'ب' })];
    const body = buildComplaintBody({
      orderId: 'o1',
      selectedType: 'MISSING_ITEMS',
      details: 'ناقص',
      items: twins,
      missingItems: ticks('x'),
    });
    expect(body.descriptionAr).toBe('ناقص\nالأصناف الناقصة: أ، ب');
  });

  it('names a line without consulting its product', () => {
    // The added line `d` has no name in any field and falls back to the general word.
    expect([...items, line('d')].map(reportItemName)).toEqual([
      'بانادول',
      'Congestal',
      'Augmentin',
      'منتج',
    ]);
  });
});
