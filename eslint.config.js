/*
 * Lints the TypeScript sources in layers: recommended rules cover the project's ts and tsx files,
 * and later entries add stricter ones for src. An entry applies to a file when its patterns match
 * and its ignores do not, so one source file can collect rules from several entries. A test under
 * src, for example, gets the hook rules and the import bans but may still use the console.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * The first entry holds ignores alone, so it excludes those folders from the whole run; beside
 * files, ignores exempts paths from that one entry only.
 */
export default tseslint.config(
  { ignores: ['dist', 'android', 'node_modules', 'coverage', 'test-results', 'playwright-report'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { ecmaVersion: 2023, globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    // The app itself writes no log.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'no-console': 'error' },
  },
  {
    // One message bar that replaces the bar on show, and dialogs that act once they are gone.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/widgets/owned_dialog.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: ['useIonToast'],
              message: 'Use showMessageBar: a bar asked for while another shows must replace it.',
            },
            {
              name: '@ionic/react',
              importNames: ['useIonAlert', 'useIonModal', 'useIonActionSheet'],
              message: 'Use the dialogs of core/widgets/owned_dialog, which act once dismissed.',
            },
          ],
        },
      ],
    },
  },
);
