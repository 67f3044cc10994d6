import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'data/', 'bench/out/', 'src/script/addressdata.*'] },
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
);
