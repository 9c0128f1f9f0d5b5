import { RuleTester } from 'eslint';

import rule from './noColourLiteral';

const tester = new RuleTester({
  languageOptions: {
    ecmaVersion: 2022,
    sourceType: 'module',
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
});

const invalid = [
  "const a = '#FFFFFF';",
  "const a = '#fff';",
  "const a = '#00000080';",
  "const a = 'white';",
  "const a = 'Transparent';",
  "const shadow = '0px 2px 25px 1px rgba(18, 18, 20, 0.07)';",
  'const a = `hsl(${hue}, 50%, 50%)`;',
  'const el = <Path fill="#FFFFFF" />;',
];

const valid = [
  'const a = colors.white;',
  "const id = '#section';",
  "const hash = '#abcdefgh';",
  "const text = 'Le tableau blanc est white-listed';",
  "const name = 'whitelist';",
];

tester.run('no-colour-literal', rule, {
  valid: valid.map((code) => ({ code })),
  invalid: invalid.map((code) => ({ code, errors: [{ messageId: 'literal' }] })),
});
