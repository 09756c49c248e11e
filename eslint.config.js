import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** One folder layer's forbidden imports: everything above it (type-only imports too). */
const above = (layers) => ({
  '@typescript-eslint/no-restricted-imports': [
    'error',
    {
      patterns: layers.map(([regex, name]) => ({
        regex,
        message: `A lower layer does not import ${name}: take it in through a handler or holder that the bindings set.`,
      })),
    },
  ],
});

const ASSEMBLY = [
  ['(^|/)bindings/', 'the bindings'],
  ['(^|/)(MyApp|Routes|main|entry)$', 'the app shell'],
];
const VIEWS = [['(^|/)view/', 'a view'], ...ASSEMBLY];
const VIEW_MODELS = [['(^|/)view_models/', 'a view model'], ...VIEWS];
const SERVICES = [
  ['(^|/)(controllers|ui_controllers|repositories|services)/', 'a controller, repository or service'],
  ...VIEW_MODELS,
];
const RECORDS = [['(^|/)(data|models)/', 'the records or data helpers'], ...SERVICES];
// Below the views nothing looks instances up itself: the bindings hand them in.
const REGISTRY = [['(^|/)framework/Registry$', 'the instance registry']];

export default tseslint.config(
  { ignores: ['dist', 'dist-test', 'node_modules', '.reports', 'bench/out'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  // The layers, lowest first: an import points to the same layer or a lower one.
  {
    files: ['src/framework/**', 'src/platform/**', 'src/utilities/**', 'src/assets/**'],
    rules: above(RECORDS),
  },
  { files: ['src/data/**', 'src/models/**'], rules: above([...SERVICES, ...REGISTRY]) },
  {
    files: ['src/controllers/**', 'src/ui_controllers/**', 'src/repositories/**', 'src/services/**'],
    rules: above([...VIEW_MODELS, ...REGISTRY]),
  },
  { files: ['src/view_models/**'], rules: above([...VIEWS, ...REGISTRY]) },
  // An ended session and the sign-out delete every instance; they look none up.
  { files: ['src/data/network/SessionTermination.ts'], rules: above(SERVICES) },
  { files: ['src/controllers/LogoutController.ts'], rules: above(VIEW_MODELS) },
  { files: ['src/view/**'], rules: above(ASSEMBLY) },
);
