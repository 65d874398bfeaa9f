// Views take their colours from the theme's tokens (`useAppTheme().colors`); a colour spelled
// out anywhere else is one the dark theme, a theme change and the next redesign cannot reach.
// Refused outside core/theme: ARGB numbers (0xAARRGGBB), '#rgb'/'#rrggbb' and rgb()/hsl()
// text, any text given to a colour prop or style key, and the raw palette and colour helpers.

const ARGB_NUMBER = /^0x[0-9a-f]{8}$/i;
const COLOUR_TEXT = /(?:^|[^\w&])#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})(?![\w-])|\b(?:rgba?|hsla?)\s*\(/i;
const COLOUR_KEY = /(?:^|[a-z])(?:colou?r|Colou?r)s?$|^(?:fill|stroke|tint)$/;
// Not colours but their absence, or the inherited one.
const NOT_A_COLOUR = new Set(['transparent', 'none', 'currentColor', 'inherit']);
const RAW_MODULES = /(?:^|\/)theme\/(?:color|palette)$/;

const keyName = (key) => (key?.type === 'Identifier' ? key.name : key?.type === 'Literal' ? String(key.value) : null);

/** @type {import('eslint').Rule.RuleModule} */
export const noColourLiteral = {
  meta: {
    type: 'problem',
    docs: { description: 'colours come from the theme tokens, not literals' },
    messages: {
      literal: 'Colour literal {{text}}: use a token from useAppTheme().colors (core/theme/tokens.ts).',
      raw: 'Raw colours ({{source}}) belong to core/theme: use a token from useAppTheme().colors.',
    },
    schema: [],
  },
  create(context) {
    const report = (node, text) => context.report({ node, messageId: 'literal', data: { text } });
    const checkText = (node, text) => {
      if (COLOUR_TEXT.test(text)) report(node, JSON.stringify(text));
    };
    // A string literal handed straight to a colour prop or key, e.g. { color: 'white' }.
    const checkNamed = (value) => {
      if (value?.type === 'Literal' && typeof value.value === 'string' && !NOT_A_COLOUR.has(value.value)) {
        if (!COLOUR_TEXT.test(value.value)) report(value, JSON.stringify(value.value));
      }
    };
    return {
      Literal(node) {
        if (typeof node.value === 'number' && ARGB_NUMBER.test(node.raw ?? '')) report(node, node.raw);
        else if (typeof node.value === 'string') checkText(node, node.value);
      },
      TemplateElement(node) {
        checkText(node, node.value.cooked ?? node.value.raw);
      },
      Property(node) {
        const name = keyName(node.key);
        if (name && COLOUR_KEY.test(name)) checkNamed(node.value);
      },
      JSXAttribute(node) {
        const name = node.name.type === 'JSXIdentifier' ? node.name.name : null;
        if (name && COLOUR_KEY.test(name)) checkNamed(node.value);
      },
      ImportDeclaration(node) {
        const source = String(node.source.value);
        if (RAW_MODULES.test(source)) context.report({ node, messageId: 'raw', data: { source } });
      },
    };
  },
};
