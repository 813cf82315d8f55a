/*
 * Pins down how a brand is read from JSON and how the resulting record behaves. A table feeds raw
 * objects to BrandModel.fromJson and gives either the fields expected or the error text, covering
 * both key styles, the precedence among logo keys, defaults and values of the wrong kind. A second
 * test compares two records read from different key styles and checks their printed form.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/core/records/json_read_error';
import { BrandModel } from '@/features/products/data/models/brand_model';

/**
 * An object lists the fields a successful read must have; a string is text the error message must
 * contain.
 */
type Outcome = Record<string, unknown> | string;

describe('BrandModel.fromJson', () => {
  // Precedence rests on the order of the aliases in the model, not on the order of keys in the
  // JSON: "logo" beats "imageUrl" even where "imageUrl" is written first. A null value is passed
  // over for the next key, but a value of the wrong kind is an error even when a later key holds a
  // good one.
  it.each<[string, unknown, Outcome]>([
    [
      'camelCase keys',
      {
        id: 'b1',
        nameAr: 'فايزر',
        nameEn: 'Pfizer',
        slug: 'pfizer',
        logoUrl: 'https://cdn.example.com/b1.png',
        sortOrder: 2,
        isActive: false,
      },
      {
        id: 'b1',
        nameAr: 'فايزر',
        nameEn: 'Pfizer',
        slug: 'pfizer',
        logoUrl: 'https://cdn.example.com/b1.png',
        sortOrder: 2,
        isActive: false,
      },
    ],
    [
      'snake_case keys only',
      { id: 'b2', name_ar: 'نوفارتس', name_en: 'Novartis', sort_order: 3, is_active: false },
      { nameAr: 'نوفارتس', nameEn: 'Novartis', sortOrder: 3, isActive: false },
    ],
    [
      'nothing but an id',
      { id: 'b3' },
      {
        nameAr: undefined,
        nameEn: undefined,
        slug: undefined,
        logoUrl: undefined,
        sortOrder: 0,
        isActive: true,
      },
    ],
    [
      'camelCase beside snake_case',
      { id: 'b4', isActive: false, is_active: true },
      { isActive: false },
    ],
    ['a null camelCase key', { id: 'b5', nameAr: null, name_ar: 'سانوفي' }, { nameAr: 'سانوفي' }],
    ['"logo_url" before "image"', { id: 'b6', logo_url: 'u1', image: 'u2' }, { logoUrl: 'u1' }],
    ['"logo" before "imageUrl"', { id: 'b7', imageUrl: 'u3', logo: 'u2' }, { logoUrl: 'u2' }],
    ['"image_url" alone', { id: 'b8', image_url: 'u4' }, { logoUrl: 'u4' }],
    ['a null logo key', { id: 'b9', logoUrl: null, image: 'u5' }, { logoUrl: 'u5' }],
    ['a whole real sort order', { id: 'b10', sortOrder: 2.0 }, { sortOrder: 2 }],
    ['no id', { nameAr: 'x' }, 'BrandModel: "id" expected text, got nothing'],
    ['a numeric id', { id: 1 }, '"id" expected text, got integer'],
    ['a numeric name', { id: 'b', name_ar: 5 }, '"nameAr" expected text, got integer'],
    ['a numeric slug', { id: 'b', slug: 5 }, '"slug" expected text'],
    ['a logo object first', { id: 'b', logo: { url: 'u' }, image: 'u' }, '"logoUrl" expected text'],
    ['a real sort order', { id: 'b', sort_order: 2.5 }, '"sortOrder" expected integer, got number'],
    ['a sort order as text', { id: 'b', sortOrder: '2' }, '"sortOrder" expected integer, got text'],
    ['activity as text', { id: 'b', is_active: 'yes' }, '"isActive" expected flag, got text'],
  ])('%s', (_, json, outcome) => {
    // Wrapped in a function because toThrow has to make the call itself; each of the two checks
    // below reads the JSON again.
    const read = () => BrandModel.fromJson(json);
    if (typeof outcome === 'string') {
      expect(read).toThrow(JsonReadError);
      expect(read).toThrow(outcome);
    } else {
      // Matches a subset, so a row names only the fields it is about.
      expect(read()).toMatchObject(outcome);
    }
  });

  it('is equal to a brand read from the other key style and names its fields', () => {
    const camel = BrandModel.fromJson({ id: 'b1', nameAr: 'فايزر', sortOrder: 1 });
    const snake = BrandModel.fromJson({ id: 'b1', name_ar: 'فايزر', sort_order: 1 });
    expect(camel.equals(snake)).toBe(true);
    // Equal records must have equal hash codes, whichever keys they were read from.
    expect(camel.hashCode()).toBe(snake.hashCode());
    expect(String(camel)).toBe(
      'BrandModel(id: b1, nameAr: فايزر, nameEn: null, slug: null, logoUrl: null, sortOrder: 1, isActive: true)',
    );
  });
});
