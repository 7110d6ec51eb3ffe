import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const hostKeys = {
  group: ['**/platform/adapterProxy'],
  importNames: ['adapterHost', 'isQuickGameHost', 'detectHost', 'HOST_CAPABILITIES'],
  message: 'Ask adapterProxy.capabilities, not the host.',
};

export default tseslint.config(
  { ignores: ['dist/**', 'dist-minigame/**', '.scratch/**', 'node_modules/**', 'csv/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'no-eval': 'error',
      'no-new-func': 'error',
      'no-implied-eval': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  // The layers: the game talks to the bus through the typed gameBus, and only src/platform/ knows
  // which host runs the game (views ask the adapter's capabilities).
  {
    files: ['src/**/*.ts'],
    ignores: ['src/engine/**', 'src/core/gameEvents.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='rt'][property.name='bus']",
          message: 'Use gameBus (src/core/gameEvents.ts): events are checked against GameEvents.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [hostKeys],
        },
      ],
    },
  },
  {
    // The panel framework imports no feature folder (tests may boot the whole game).
    files: ['src/ui/**/*.ts'],
    ignores: ['src/ui/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/shell/**', '**/students/**', '**/challenges/**', '**/activities/**', '**/game'],
              message: 'src/ui is below the feature folders.',
            },
            hostKeys,
          ],
        },
      ],
    },
  },
);
