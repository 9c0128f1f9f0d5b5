/**
 * ESLint rule: colours come from the theme. Reports a string (or template part) that is a colour: "#RGB",
 * "#RRGGBB" (with or without alpha), rgb()/rgba()/hsl()/hsla() anywhere in it (shadows), or a CSS colour
 * keyword such as "white" or "transparent". The palette in src/theme is the one place that writes them.
 */
const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTION = /\b(?:rgb|rgba|hsl|hsla)\s*\(/i;
const KEYWORD =
  /^(?:white|black|transparent|red|green|blue|yellow|orange|purple|pink|gray|grey|silver|brown|cyan|magenta|navy|teal|maroon|olive|lime|aqua|fuchsia|currentcolor)$/i;

function isColour(text) {
  const trimmed = text.trim();
  return HEX.test(trimmed) || FUNCTION.test(trimmed) || KEYWORD.test(trimmed);
}

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Colours come from the theme (src/theme), never from a literal.' },
    schema: [],
    messages: { literal: 'Colour literal "{{text}}": take the colour from the theme (src/theme).' },
  },
  create(context) {
    const report = (node, text) => context.report({ node, messageId: 'literal', data: { text } });
    return {
      Literal(node) {
        if (typeof node.value === 'string' && isColour(node.value)) report(node, node.value);
      },
      TemplateElement(node) {
        const text = node.value.cooked ?? node.value.raw;
        if (isColour(text)) report(node, text);
      },
    };
  },
};
