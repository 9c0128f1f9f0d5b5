/**
 * ESLint rule: distances come from the spacing scale. Reports a padding, margin or gap (`padding`,
 * `marginTop`, `gap`, `rowGap`...) whose value is a number written in place (`marginTop: 8`, `margin: -4`), in a
 * style sheet or an inline style. Zero is no distance and passes; so does an expression (`-(TOUCH_TARGET - 34) / 2`)
 * or a named constant, which say where their number comes from. src/theme is the one place that writes the scale.
 */
const SPACING =
  /^(?:padding|margin)(?:Top|Bottom|Left|Right|Horizontal|Vertical|Start|End|Block|Inline)?$|^(?:gap|rowGap|columnGap)$/;

function keyName(node) {
  if (node.computed) return undefined;
  if (node.key.type === 'Identifier') return node.key.name;
  if (node.key.type === 'Literal' && typeof node.key.value === 'string') return node.key.value;
  return undefined;
}

function rawNumber(value) {
  if (value.type === 'Literal' && typeof value.value === 'number') return value.value;
  if (
    value.type === 'UnaryExpression' &&
    value.operator === '-' &&
    value.argument.type === 'Literal' &&
    typeof value.argument.value === 'number'
  ) {
    return -value.argument.value;
  }
  return undefined;
}

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Paddings, margins and gaps come from the spacing scale (src/theme/spacing.ts).' },
    schema: [],
    messages: {
      raw: '{{key}}: {{value}} is a raw distance: take it from the spacing scale (src/theme/spacing.ts).',
    },
  },
  create(context) {
    return {
      Property(node) {
        const key = keyName(node);
        if (key === undefined || !SPACING.test(key)) return;
        const value = rawNumber(node.value);
        if (value === undefined || value === 0) return;
        context.report({ node: node.value, messageId: 'raw', data: { key, value: String(value) } });
      },
    };
  },
};
