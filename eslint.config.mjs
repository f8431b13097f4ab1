import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { layerZones } from './eslint.layers.mjs';

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'web-build/',
      '.expo/',
      'android/',
      'ios/',
      '*.config.js',
      'e2e/results/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  reactHooks.configs.flat.recommended,
  {
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.tsx', '.web.ts', '.native.ts', '.js'],
          // The @/ alias of tsconfig.json: '@/state/navigation' is src/state/navigation.
          tsconfig: { configFile: './tsconfig.json' },
        }),
      ],
      'import-x/internal-regex': '^@/',
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // The layer order (see eslint.layers.mjs). Tests and src/testing stand outside it: a
    // test opens the whole app to use one screen.
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    // A transport says what it is (`service.link`); screens and their states never ask its class.
    files: ['src/screens/**/*.{ts,tsx}', 'src/state/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['right.name', 'right.property.name'].map((name) => ({
          selector: `BinaryExpression[operator='instanceof'][${name}=/^(CommService|HttpUtil|WebSocketsNotifications)$/]`,
          message: "Read the transport's `link` (direct or relay) instead of its class.",
        })),
      ],
    },
  },
  {
    // Screens draw text, fields and colours with the app's own (`@/ui/text`, `@/ui/text_field`,
    // `useTheme` from `@/ui/theme`), so every text takes the theme.
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use Text from src/ui/text.tsx or TextField from src/ui/text_field.tsx.',
            },
            {
              name: 'react-native-paper',
              importNames: ['Text', 'TextInput', 'useTheme'],
              message:
                'Use Text (src/ui/text.tsx), TextField (src/ui/text_field.tsx) or useTheme (src/ui/theme.ts).',
            },
          ],
        },
      ],
    },
  },
);
