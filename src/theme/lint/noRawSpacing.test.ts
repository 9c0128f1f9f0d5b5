import { RuleTester } from 'eslint';

import rule from './noRawSpacing';

const tester = new RuleTester({
  languageOptions: {
    ecmaVersion: 2022,
    sourceType: 'module',
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
});

const invalid = [
  'const s = StyleSheet.create({ row: { marginTop: 8 } });',
  'const s = { paddingHorizontal: 12.5 };',
  'const s = { margin: -4 };',
  "const s = { 'gap': 6 };",
  'const el = <View style={{ columnGap: 10 }} />;',
];

const valid = [
  'const s = { marginTop: spacing.xs };',
  'const s = { margin: -spacing.tiny };',
  'const s = { padding: 0 };',
  'const s = { marginVertical: -(TOUCH_TARGET - 34) / 2 };',
  'const s = { paddingTop: HANDLE_GAP };',
  'const s = { width: 8, borderRadius: 12, top: 4 };',
];

tester.run('no-raw-spacing', rule, {
  valid: valid.map((code) => ({ code })),
  invalid: invalid.map((code) => ({ code, errors: [{ messageId: 'raw' }] })),
});
