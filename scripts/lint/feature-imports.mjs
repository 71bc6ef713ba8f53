// An ESLint rule: a feature folder imports no other feature folder. What two features share lives
// in view/ or domain/; another feature is reached through the router or a typed action.
import { dirname, relative, resolve, sep } from 'node:path';

/** Imports one feature may make of another, as "from -> to". */
export const ALLOWED = new Set(['home -> prompt']);

/** The feature folder a path sits in under featuresRoot, or undefined outside it. */
function featureOf(featuresRoot, path) {
  const rel = relative(featuresRoot, path);
  if (rel === '' || rel.startsWith('..')) return undefined;
  return rel.split(sep)[0];
}

/** The rule, for the features under featuresRoot (an absolute path). */
export function featureImportsRule(featuresRoot) {
  return {
    meta: {
      type: 'problem',
      docs: { description: 'A feature folder imports no other feature folder.' },
      messages: {
        sideways:
          'features/{{from}} imports features/{{to}}: move what they share to view/ or domain/, or reach it through the router or an action.',
      },
      schema: [],
    },
    create(context) {
      const file = context.filename;
      const own = featureOf(featuresRoot, file);
      if (own === undefined) return {};
      const check = (node) => {
        const spec = node?.value;
        if (typeof spec !== 'string' || !spec.startsWith('.')) return;
        const to = featureOf(featuresRoot, resolve(dirname(file), spec));
        if (to === undefined || to === own || ALLOWED.has(`${own} -> ${to}`)) return;
        context.report({ node, messageId: 'sideways', data: { from: own, to } });
      };
      return {
        ImportDeclaration: (node) => check(node.source),
        ExportNamedDeclaration: (node) => check(node.source),
        ExportAllDeclaration: (node) => check(node.source),
        ImportExpression: (node) => check(node.source),
      };
    },
  };
}
