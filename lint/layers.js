// Keeps the module's layers apart: app → features → records → frame, each feature on its own,
// and nothing in src/ reaching the stand-ins. Static imports, re-exports and import() alike.
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');

/** The layer of a file of the tree: 'frame', 'records', 'app', 'feature:<name>', 'server', 'dev-host' or null. */
export function layerOf(file) {
  const rel = path.relative(root, file).split(path.sep);
  if (rel[0] === 'src') {
    if (rel[1] === 'features') return rel.length > 3 ? `feature:${rel[2]}` : 'feature:';
    if (['frame', 'records', 'app'].includes(rel[1])) return rel[1];
    return null;
  }
  if (rel[0] === 'server' || rel[0] === 'dev-host') return rel[0];
  return null;
}

function targetOf(file, source) {
  if (source.startsWith('@/')) return path.join(root, 'src', source.slice(2));
  if (source.startsWith('.')) return path.resolve(path.dirname(file), source);
  return null;
}

function allowed(from, to, isTest) {
  if (to === null) return true;
  // A test may drive the stand-in server or read its fixtures; the module itself never does.
  if (isTest && (to === 'server' || to === 'dev-host')) return true;
  if (from === 'frame') return to === 'frame';
  if (from === 'records') return to === 'frame' || to === 'records';
  if (from.startsWith('feature:')) return to === 'frame' || to === 'records' || to === from;
  if (from === 'app') return to !== 'server' && to !== 'dev-host';
  return true;
}

const rule = {
  meta: { type: 'problem', schema: [], messages: { layer: '{{from}} must not import {{to}} ({{source}})' } },
  create(context) {
    const file = context.filename;
    const from = layerOf(file);
    if (!from || !file.includes(`${path.sep}src${path.sep}`)) return {};
    const check = (node) => {
      const src = node.source;
      if (!src || src.type !== 'Literal' || typeof src.value !== 'string') return;
      const target = targetOf(file, src.value);
      if (!target) return;
      const to = layerOf(target);
      if (!allowed(from, to, /\.test\.tsx?$/.test(file))) context.report({ node: src, messageId: 'layer', data: { from, to: to ?? 'outside', source: src.value } });
    };
    return {
      ImportDeclaration: check,
      ImportExpression: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
    };
  },
};

export default { rules: { layers: rule } };
