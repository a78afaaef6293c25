/*
 * Configures linting as a list of blocks, each limited by file globs, so a file gets the rules of
 * the blocks that match it and a later block overrides an earlier one. The recommended sets come
 * first; hook, file-name, import-layer and naming rules are laid over them. Import boundaries are
 * zones: code under a zone's target may not import from its paths. One zone per feature is
 * generated from the feature list, and the import rules resolve paths through the TypeScript
 * resolver.
 */
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

/**
 * Folder names under src/features. Each becomes a zone that keeps that feature from importing its
 * siblings, so a folder left out here lacks that check, although the wildcard zone still bars it
 * from importing src/app.
 */
const FEATURES = ['startup', 'player', 'browse', 'downloads', 'settings', 'listening'];

/** kebab-case, or PascalCase for a component file; a dotted suffix (`.test`, `.browser.test`, `.d`) is allowed. */
const fileNameCase = {
  meta: {
    type: 'problem',
    schema: [],
    messages: { name: 'File name "{{name}}" is neither kebab-case nor PascalCase.' },
  },
  // Runs once per file, on the Program node, so a file gets at most one report. Only the part
  // before the first dot is tested: "catalogue.test.ts" is judged as "catalogue". "PlayerBar.tsx"
  // passes as PascalCase, while "PlayerBar.ts" is reported, because PascalCase also needs the .tsx
  // ending. The path is split on both slash kinds so that Windows paths work too.
  create(context) {
    return {
      Program(node) {
        const name = context.filename.split(/[\\/]/).pop();
        const stem = name.split('.')[0];
        const kebab = /^[a-z0-9]+(-[a-z0-9]+)*$/.test(stem);
        const pascal = /^[A-Z][A-Za-z0-9]*$/.test(stem) && /\.tsx$/.test(name);
        if (!kebab && !pascal) context.report({ node, messageId: 'name', data: { name } });
      },
    };
  },
};

/**
 * The first object holds nothing but ignores, which makes it apply to the whole run; adding
 * another key, such as rules, would narrow it to that object. The generated zones pair a target
 * with an exception: for "player", non-test files in src/features/player may import from
 * src/features only inside ./player. The service worker block comes last and merely adds globals,
 * so the file-name rule for src still covers that file.
 */
export default tseslint.config(
  {
    ignores: ['dist', 'dist-*', 'node_modules', '.content', '.reports', 'test-results', 'playwright-report'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: [
      'src/**/*.{ts,tsx,js}',
      'server/**/*.{ts,mjs}',
      'scripts/**/*.{ts,mjs}',
      'bench/**/*.{ts,tsx,mjs}',
      'tests/**/*.ts',
    ],
    plugins: { local: { rules: { 'file-name-case': fileNameCase } } },
    rules: { 'local/file-name-case': 'error' },
  },
  {
    // The layers: the app on top as the composition root, features below it, data/i18n/ui, then the
    // platform. Tests and test helpers may mount the whole app.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver()],
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      // Type imports and lazy import() count: a cycle through either still ties two layers together.
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              // test helpers (in testing/) may mount the app, as tests do
              target: [
                './src/features/*/!(*.test).{ts,tsx}',
                './src/features/*/!(testing)/**/!(*.test).{ts,tsx}',
              ],
              from: './src/app',
              message:
                'Features never import the app: it provides what they need through src/ui/app-services.ts.',
            },
            {
              target: './src/platform',
              from: ['./src/app', './src/features', './src/data', './src/i18n', './src/ui'],
              message: 'The platform layers import nothing above them.',
            },
            {
              target: ['./src/data', './src/i18n', './src/ui'],
              from: ['./src/app', './src/features'],
              message: 'Data, strings and shared components import neither the app nor a feature.',
            },
            ...FEATURES.map((feature) => ({
              // Tests may drive two features together; the code may not.
              target: `./src/features/${feature}/**/!(*.test).{ts,tsx}`,
              from: './src/features',
              except: [`./${feature}`],
              message:
                'Features reach each other only through src/ui/app-services.ts, which the app provides.',
            })),
          ],
        },
      ],
    },
  },
  {
    // Stored keys, SQL columns and document fields keep their own spelling: properties are free.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/naming-convention': [
        'error',
        { selector: 'default', format: ['camelCase'], leadingUnderscore: 'allow' },
        {
          selector: 'variable',
          format: ['camelCase', 'PascalCase', 'UPPER_CASE'],
          leadingUnderscore: 'allow',
        },
        { selector: 'function', format: ['camelCase', 'PascalCase'] },
        { selector: 'parameter', format: ['camelCase', 'PascalCase'], leadingUnderscore: 'allow' },
        { selector: 'typeLike', format: ['PascalCase'] },
        { selector: 'enumMember', format: ['PascalCase', 'camelCase', 'UPPER_CASE'] },
        { selector: ['property', 'method', 'accessor'], format: null },
        { selector: 'import', format: null },
        {
          selector: ['variable', 'function', 'class', 'interface', 'typeAlias', 'enum'],
          modifiers: ['exported'],
          format: ['camelCase', 'PascalCase', 'UPPER_CASE'],
          leadingUnderscore: 'forbid',
        },
      ],
    },
  },
  {
    files: ['src/platform/pwa/service-worker.js'],
    languageOptions: { globals: { ...globals.serviceworker, __PRECACHE__: 'readonly' } },
  },
);
