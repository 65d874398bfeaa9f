// React's rules-of-hooks decides what a component is by its name, so it takes our private
// views (`_StatusPipeline`) and hooks (`_useAddClientState`) for plain functions and skips
// their checks. This processor hands the rule each file with those names spelled
// `StatusPipeline_` (same length, so every position still matches) and spells them back in
// its messages.
const PRIVATE = /(?<![\w$])_((?:[A-Z]|use[A-Z0-9])[\w$]*)/g;
const RENAMED = /(?<![\w$])((?:[A-Z]|use[A-Z0-9])[\w$]*)_(?![\w$])/g;

/** @type {import('eslint').Linter.Processor} */
export const privateNamesAsPublic = {
  meta: { name: 'private-names-as-public' },
  preprocess: (text) => [text.replace(PRIVATE, '$1_')],
  postprocess: (messages) => messages.flat().map((m) => ({ ...m, message: m.message.replace(RENAMED, '_$1') })),
  supportsAutofix: false,
};
