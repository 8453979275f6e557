import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const SCREEN_IMPORTS = [
  { group: ['**/storage/**', '**/online/**'], message: 'Screens get values and callbacks from GameRoot.' },
  {
    group: ['**/rules/banks', '**/rules/placing', '**/rules/dealing', '**/rules/optimizer', '**/rules/record', '**/rules/host'],
    allowTypeImports: true,
    message: 'Screens change the game record only through GameRoot\'s verbs.',
  },
  {
    group: ['**/rules/tiles'],
    allowImportNames: ['TILE', 'TILES', 'SHOP', 'SHOP_OPERATIONS', 'isTile', 'isDisabled'],
    allowTypeImports: true,
    message: 'Screens may read the tile table; buying and placing tiles go through GameRoot\'s verbs.',
  },
];
const NO_GAME_ROOT = { group: ['**/game/GameRoot', '**/game/testRoot'], message: 'Screens are handed GameVerbs (game/door), never GameRoot itself.' };

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'var/', 'coverage/', '.bench-tmp/', 'test-results/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // The rules run headless: no React, no DOM, no storage or network.
    files: ['src/rules/**/*.ts'],
    languageOptions: { globals: {} },
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react-dom', 'react/*'], message: 'rules/ stays free of React.' },
            { group: ['**/storage/**', '**/online/**', '**/screens/**', '**/game/**'], message: 'rules/ may import only platform/ interfaces.' },
          ],
        },
      ],
      'no-restricted-globals': ['error', 'window', 'document', 'localStorage', 'fetch', 'navigator'],
    },
  },
  {
    // One door into the game record: screens read values and call GameRoot's verbs. They may
    // import types and pure queries of the rules, never the rules that change the record.
    files: ['src/screens/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...SCREEN_IMPORTS, NO_GAME_ROOT] }] },
  },
  {
    // Their tests may build a real GameRoot to hand them as their door.
    files: ['src/screens/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: SCREEN_IMPORTS }] },
  },
  {
    // Nor do they merge into the record, nor write it: they hold only GameVerbs.
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['src/screens/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "CallExpression[callee.property.name='merge']", message: 'Screens change the game record only through GameRoot\'s verbs.' },
        { selector: "MemberExpression[property.name=/^(state|storage|online)$/][object.name=/^(game|root)$/]", message: 'Screens read `record` and call verbs; GameRoot\'s insides stay behind the door.' },
      ],
    },
  },
);
