import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import jsxA11y from 'eslint-plugin-jsx-a11y';

export default tseslint.config(
  { ignores: ['dist/', 'dist-e2e/', 'node_modules/', 'data/', 'bench/out/', 'src/script/addressdata.*'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': [
        'error',
        { selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']", message: 'Render texts as text.' },
        { selector: "AssignmentExpression[left.property.name='innerHTML']", message: 'Render texts as text.' },
        { selector: "CallExpression[callee.name='eval']", message: 'No script from text.' },
        { selector: "NewExpression[callee.name='Function']", message: 'No script from text.' },
      ],
    },
  },
  {
    // The server shares only the wire contract with the client.
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^(\\.\\./)+src/(?!script/api/)', message: 'The server imports nothing of src/ but the contract in src/script/api/.' },
            { regex: '^@/(?!script/api/)', message: 'The server imports nothing of src/ but the contract in src/script/api/.' },
          ],
        },
      ],
    },
  },
  {
    // The contract stands alone, so both sides can import it.
    files: ['src/script/api/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^\\.\\./', message: 'The contract imports only from src/script/api/.' },
            { regex: '^@/(?!script/api/)', message: 'The contract imports only from src/script/api/.' },
          ],
        },
      ],
    },
  },
  {
    // Pages open pages through src/script/win.ts, whose openers take a PagePath:
    // the shell's own openers take any text, so a typo would pass unseen.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/shell/**', 'src/test/**', 'src/script/win.ts', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-properties': [
        'error',
        { object: 'shell', property: 'openWin', message: 'Open pages with openWin/openPageWin from @/script/win.' },
        { object: 'shell', property: 'openDrawerLayout', message: 'Open the drawer layout with openmainfn from @/script/win.' },
        { object: 'ctx', property: 'openFrame', message: 'Open frames with openFrame/openPageFrame from @/script/win.' },
        { object: 'ctx', property: 'openFrameGroup', message: 'Open frame groups with openFrameGroup from @/script/win.' },
      ],
    },
  },
  {
    // Whatever does something when tapped is reachable by keyboard and named:
    // a button, a link or the shared TapRow, never a bare element with a click
    // handler. A tap beside a layer that closes it is a pointer's shortcut only:
    // such a wrapper says so with role="presentation", an empty shade with
    // aria-hidden, and the keyboard closes the layer by its own button or Escape.
    files: ['src/**/*.tsx'],
    plugins: { 'jsx-a11y': jsxA11y },
    settings: { 'jsx-a11y': { attributes: { for: ['for', 'htmlFor'] } } },
    rules: {
      ...jsxA11y.flatConfigs.recommended.rules,
      'jsx-a11y/control-has-associated-label': [
        'error',
        { ...jsxA11y.flatConfigs.recommended.rules['jsx-a11y/control-has-associated-label'][1], depth: 3 },
      ],
      // Components take a `role` of their own (a test hook), not an ARIA role.
      'jsx-a11y/aria-role': ['error', { ignoreNonDOM: true }],
      'jsx-a11y/label-has-associated-control': ['error', { controlComponents: ['LimitedInput'] }],
      // A row of tabs is the page's navigation: a nav may be a tab list.
      'jsx-a11y/no-noninteractive-element-to-interactive-role': [
        'error',
        { ...jsxA11y.flatConfigs.recommended.rules['jsx-a11y/no-noninteractive-element-to-interactive-role'][1], nav: ['tablist'] },
      ],
    },
  },
);
