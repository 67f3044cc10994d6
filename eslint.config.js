import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import jsxA11y from 'eslint-plugin-jsx-a11y';

// An <img> takes its address from the app's own files (a literal or an imported asset,
// or a choice between them); any other address, above all one from the server, goes
// through the shared picture part, which checks it first.
const ownAddress = (node, scope) => {
  switch (node.type) {
    case 'Literal':
      return typeof node.value === 'string';
    case 'TemplateLiteral':
      return node.expressions.length === 0;
    case 'Identifier': {
      for (let s = scope; s; s = s.upper) {
        const v = s.set.get(node.name);
        if (v) return v.defs.length > 0 && v.defs.every((d) => d.type === 'ImportBinding');
      }
      return false;
    }
    case 'ConditionalExpression':
      return ownAddress(node.consequent, scope) && ownAddress(node.alternate, scope);
    case 'LogicalExpression':
      return ownAddress(node.left, scope) && ownAddress(node.right, scope);
    default:
      return false;
  }
};

const pictures = {
  rules: {
    'checked-address': {
      meta: { type: 'problem', messages: { unchecked: 'An address from the server goes through <Picture> (src/components/picture.tsx), which checks it.' } },
      create(context) {
        return {
          JSXOpeningElement(el) {
            if (el.name.type !== 'JSXIdentifier' || el.name.name !== 'img') return;
            const scope = context.sourceCode.getScope(el);
            for (const attr of el.attributes) {
              if (attr.type === 'JSXSpreadAttribute') {
                context.report({ node: attr, messageId: 'unchecked' });
              } else if (attr.name.name === 'src' || attr.name.name === 'srcset' || attr.name.name === 'srcSet') {
                const v = attr.value;
                const ok = v === null || v.type === 'Literal' || (v.type === 'JSXExpressionContainer' && ownAddress(v.expression, scope));
                if (!ok) context.report({ node: attr, messageId: 'unchecked' });
              }
            }
          },
        };
      },
    },
  },
};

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
    files: ['src/**/*.tsx'],
    ignores: ['src/components/picture.tsx', 'src/**/*.test.tsx', 'src/test/**'],
    plugins: { pictures },
    rules: { 'pictures/checked-address': 'error' },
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
      'jsx-a11y/label-has-associated-control': ['error', { controlComponents: ['LimitedInput', 'NumberInput'] }],
      // A row of tabs is the page's navigation: a nav may be a tab list.
      'jsx-a11y/no-noninteractive-element-to-interactive-role': [
        'error',
        { ...jsxA11y.flatConfigs.recommended.rules['jsx-a11y/no-noninteractive-element-to-interactive-role'][1], nav: ['tablist'] },
      ],
    },
  },
);
