import type { OrderItemModel } from '@/features/orders/data/models/order_model';
import type { ComplaintBody } from '@/features/orders/data/repositories/complaints_repository';

export interface IssueType {
  readonly value: string;
  readonly label: string;
}

export const MISSING_ITEMS = 'MISSING_ITEMS';

/** The kinds of problem, in the order shown. */
export const ISSUE_TYPES: readonly IssueType[] = [
  { value: 'DAMAGED', label: 'منتج تالف' },
  { value: 'WRONG_ITEM', label: 'منتج خطأ' },
  { value: MISSING_ITEMS, label: 'أصناف ناقصة' },
  { value: 'LATE_DELIVERY', label: 'تأخر التوصيل' },
  { value: 'OTHER', label: 'مشكلة أخرى' },
];

export function issueLabel(value: string | undefined): string | undefined {
  return ISSUE_TYPES.find((type) => type.value === value)?.label;
}

/** A line's name in the report; its product record is not consulted. */
export function reportItemName(item: OrderItemModel): string {
  return item.productNameAr ?? item.productNameEn ?? item.name ?? 'منتج';
}

/** Why the form cannot be sent yet (the type is checked first), or undefined. */
export function complaintFormError(
  selectedType: string | undefined,
  details: string,
): string | undefined {
  if (issueLabel(selectedType) === undefined) return 'يرجى اختيار نوع المشكلة';
  if (details.trim() === '') return 'يرجى كتابة تفاصيل المشكلة';
  return undefined;
}

export interface ComplaintForm {
  readonly orderId: string;
  readonly selectedType: string;
  readonly details: string;
  readonly items: readonly OrderItemModel[];
  /** Ticks by line id; a line without an entry is not ticked. */
  readonly missingItems: ReadonlyMap<string, boolean>;
}

/**
 * The report as sent: the type's label, the trimmed details and, for missing items with lines
 * ticked, those lines' names in the order's order.
 */
export function buildComplaintBody(form: ComplaintForm): ComplaintBody {
  let descriptionAr = form.details.trim();
  if (form.selectedType === MISSING_ITEMS) {
    const names = form.items
      .filter((item) => form.missingItems.get(item.id) === true)
      .map(reportItemName);
    if (names.length > 0) descriptionAr += `\nالأصناف الناقصة: ${names.join('، ')}`;
  }
  return {
    titleAr: issueLabel(form.selectedType) ?? '',
    descriptionAr,
    orderId: form.orderId,
    priority: form.selectedType === 'DAMAGED' ? 'HIGH' : 'MEDIUM',
  };
}
