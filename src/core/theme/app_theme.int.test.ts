/*
 * Compares the text of the two stylesheets with the constants of the theme module. `declarations`
 * turns one CSS rule into a map from property to value, used once for `:root` and again for the
 * class of each text role. Expected values are computed from the constants, with hex colours in
 * lower case, the form the stylesheet has to use. Nothing resolves `var(...)`, so references are
 * compared as written.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import {
  AppColors,
  AppTextStyles,
  AppTheme,
  textClass,
  type AppColorName,
  type AppTextRole,
} from '@/core/theme/app_theme';

// The stylesheets and the constants carry the same theme; these checks keep them from drifting.
// They read the files from disk: the test runner hands CSS imports over empty.

const css = readFileSync(new URL('./app_theme.css', import.meta.url), 'utf8');
const fonts = readFileSync(new URL('./fonts.css', import.meta.url), 'utf8');

/**
 * Turns `deepBlue` into `deep-blue`, the form used in the CSS variable names.
 */
function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/** The declarations of the first rule whose selector list is exactly `selector`. */
function declarations(source: string, selector: string): Map<string, string> {
  // Escaped so that the dot of a class selector matches only a dot.
  const escaped = selector.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // Comments go first, since a brace or semicolon inside one would upset the matching and
  // splitting below.
  const plain = source.replace(/\/\*[\s\S]*?\*\//g, '');
  // The selector must stand at the start of the text or right after a closing brace, so one that
  // ends a longer selector list is not matched. The body runs to the first closing brace.
  const block = new RegExp(`(?:^|\\})\\s*${escaped}\\s*\\{([^}]*)\\}`).exec(plain);
  // An empty rule also ends here, because its captured body is an empty string.
  if (!block?.[1]) throw new Error(`no rule for ${selector}`);
  const entries = block[1]
    .split(';')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line): [string, string] => {
      // Splits at the first colon only, so a value that contains colons stays whole.
      const colon = line.indexOf(':');
      return [line.slice(0, colon).trim(), line.slice(colon + 1).trim()];
    });
  return new Map(entries);
}

const root = declarations(css, ':root');

function unquoted(text: string | undefined): string | undefined {
  // Strips quotes only when the same mark opens and closes the text; other text is just trimmed.
  return text?.trim().replace(/^(["'])(.*)\1$/, '$2');
}

function channels(hex: string): number[] {
  // Starts at 1 to skip the `#`: '#0A2A4A' gives 10, 42, 74.
  return [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
}

function toHex(values: number[]): string {
  // Padding keeps two digits per channel: 9 becomes `09`.
  return `#${values.map((value) => value.toString(16).padStart(2, '0')).join('')}`;
}

describe('app_theme.css', () => {
  it('defines every palette colour with the constant value', () => {
    const names = Object.keys(AppColors) as AppColorName[];
    // A missing variable yields undefined in its place and fails the comparison; extra variables
    // in the stylesheet go unnoticed.
    expect(names.map((name) => root.get(`--app-color-${kebab(name)}`))).toEqual(
      names.map((name) => AppColors[name].toLowerCase()),
    );
  });

  it.each<[string, AppColorName, AppColorName]>([
    ['primary', 'navy', 'white'],
    ['secondary', 'green', 'white'],
    ['tertiary', 'deepBlue', 'white'],
    ['success', 'brightGreen', 'white'],
    ['danger', 'red', 'white'],
    ['dark', 'ink', 'white'],
    ['medium', 'slate', 'white'],
    ['light', 'chipGrey', 'ink'],
  ])('gives Ionic colour %s the palette colour %s with all its variants', (ionic, base, on) => {
    const value = channels(AppColors[base]);
    const contrast = channels(AppColors[on]);
    const prefix = `--ion-color-${ionic}`;

    // The shade is 88% of each channel and the tint moves it 10% of the way to 255. For navy (10,
    // 42, 74) the shade is 9, 37, 65, or `#092541`, and the tint is 35, 63, 92, or `#233f5c`.
    expect({
      base: root.get(prefix),
      rgb: root.get(`${prefix}-rgb`),
      contrast: root.get(`${prefix}-contrast`),
      contrastRgb: root.get(`${prefix}-contrast-rgb`),
      shade: root.get(`${prefix}-shade`),
      tint: root.get(`${prefix}-tint`),
    }).toEqual({
      base: AppColors[base].toLowerCase(),
      rgb: value.join(', '),
      contrast: AppColors[on].toLowerCase(),
      contrastRgb: contrast.join(', '),
      shade: toHex(value.map((channel) => Math.round(channel * 0.88))),
      tint: toHex(value.map((channel) => Math.round(channel + (255 - channel) * 0.1))),
    });
  });

  it('sets the page colours and the font of every Ionic component', () => {
    expect(root.get('--ion-background-color')).toBe('#ffffff');
    expect(root.get('--ion-background-color-rgb')).toBe('255, 255, 255');
    expect(root.get('--ion-text-color')).toBe(AppColors.ink.toLowerCase());
    expect(root.get('--ion-text-color-rgb')).toBe(channels(AppColors.ink).join(', '));
    expect(root.get('--ion-font-family')).toBe('var(--app-font-family)');
    // Only the first family of the list is compared; fallbacks after the comma are free to change.
    expect(unquoted(root.get('--app-font-family')?.split(',')[0])).toBe(
      AppTheme.lightTheme.fontFamily,
    );
  });

  it.each(Object.keys(AppTextStyles) as AppTextRole[])(
    'has a class for the text role %s with its values',
    (role) => {
      const rule = declarations(css, `.${textClass(role)}`);
      const style = AppTextStyles[role];
      // A style holds a hex value, not a palette name, so the name is looked up backwards. This
      // relies on palette values being distinct: with two equal ones, the first name would be
      // expected.
      const colour = (Object.keys(AppColors) as AppColorName[]).find(
        (name) => AppColors[name] === style.color,
      );

      // Compares the whole rule, so an additional declaration fails as well as a wrong one. A
      // colour outside the palette expects `--app-color-unknown`.
      expect(Object.fromEntries(rule)).toEqual({
        'font-size': `${style.fontSize}px`,
        'font-weight': String(style.fontWeight),
        'line-height': String(style.lineHeight),
        color: `var(--app-color-${kebab(colour ?? 'unknown')})`,
      });
    },
  );
});

describe('fonts.css', () => {
  const faces = [...fonts.matchAll(/@font-face\s*\{([^}]*)\}/g)].map((match) => match[1] ?? '');

  it('declares the app family in weights 400 to 700, Arabic and Latin, from the package', () => {
    const found = faces.map((face) => ({
      family: unquoted(/font-family:([^;]+);/.exec(face)?.[1]),
      weight: /font-weight:\s*(\d+)/.exec(face)?.[1],
      file: unquoted(/url\(([^)]+)\)/.exec(face)?.[1]),
      ranged: /unicode-range:/.test(face),
    }));
    // Order counts: for each weight the Arabic face comes before the Latin one, eight faces in
    // all, and a further face would fail the test.
    const expected = ['400', '500', '600', '700'].flatMap((weight) =>
      ['arabic', 'latin'].map((subset) => ({
        family: 'IBMPlexSansArabic',
        weight,
        file: `@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-${subset}-${weight}-normal.woff2`,
        ranged: true,
      })),
    );

    expect(found).toEqual(expected);
  });
});
