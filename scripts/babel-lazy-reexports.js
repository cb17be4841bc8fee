/**
 * A Babel plugin for packages that declare no side effects (`"sideEffects": false` in their package.json): their
 * named re-exports (`export { A, default as B } from './a'`) become getters that require the module when the
 * name is first read, instead of requiring every re-exported module when the index loads. An import of one name
 * from a package's index then runs only the modules behind that name, the way a bundler that drops unused
 * exports would leave them out. The package's word that its modules do nothing on load is what makes running
 * them later the same.
 *
 * Only node_modules files are touched; `export * from` and the file's own exports stay as they are.
 */
const fs = require('node:fs');
const path = require('node:path');

/** Whether a folder's package declares no side effects, by folder (the answer of its nearest package.json). */
const pureByDir = new Map();

/** The `sideEffects` word of the package `dir` is in: the nearest package.json with a name speaks for it. */
function dirSaysPure(dir) {
  const known = pureByDir.get(dir);
  if (known !== undefined) return known;
  let pure = false;
  let json = null;
  try {
    json = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8'));
  } catch {
    json = null;
  }
  const parent = path.dirname(dir);
  // A package.json without a name (a folder's own type marker) does not speak for the package.
  if (json && typeof json.name === 'string') pure = json.sideEffects === false;
  else if (parent !== dir) pure = dirSaysPure(parent);
  pureByDir.set(dir, pure);
  return pure;
}

function packageSaysPure(filename) {
  if (!filename || !filename.includes(`${path.sep}node_modules${path.sep}`)) return false;
  return dirSaysPure(path.dirname(filename));
}

module.exports = function lazyReexports({ types: t }) {
  /** `Object.defineProperty(exports, name, { enumerable: true, get() { return <value>; } })` */
  const getter = (name, value) =>
    t.expressionStatement(
      t.callExpression(t.memberExpression(t.identifier('Object'), t.identifier('defineProperty')), [
        t.identifier('exports'),
        t.stringLiteral(name),
        t.objectExpression([
          t.objectProperty(t.identifier('enumerable'), t.booleanLiteral(true)),
          t.objectProperty(
            t.identifier('get'),
            t.functionExpression(null, [], t.blockStatement([t.returnStatement(value)])),
          ),
        ]),
      ]),
    );
  return {
    name: 'lazy-reexports',
    visitor: {
      Program(program, state) {
        if (!packageSaysPure(state.filename)) return;
        let changed = false;
        for (const statement of program.get('body')) {
          const node = statement.node;
          if (!t.isExportNamedDeclaration(node) || !node.source || node.exportKind === 'type') continue;
          const specifiers = node.specifiers.filter((s) => t.isExportSpecifier(s) && s.exportKind !== 'type');
          if (specifiers.length !== node.specifiers.length) continue;
          const source = node.source.value;
          statement.replaceWithMultiple(
            specifiers.map((s) => {
              const local = t.isIdentifier(s.local) ? s.local.name : s.local.value;
              const exported = t.isIdentifier(s.exported) ? s.exported.name : s.exported.value;
              const required = t.callExpression(t.identifier('require'), [t.stringLiteral(source)]);
              // A default export read as the import of a default would read it (a CommonJS module is its own default).
              const value =
                local === 'default'
                  ? t.callExpression(
                      t.arrowFunctionExpression(
                        [t.identifier('m')],
                        t.conditionalExpression(
                          t.logicalExpression(
                            '&&',
                            t.identifier('m'),
                            t.memberExpression(t.identifier('m'), t.identifier('__esModule')),
                          ),
                          t.memberExpression(t.identifier('m'), t.identifier('default')),
                          t.identifier('m'),
                        ),
                      ),
                      [required],
                    )
                  : t.memberExpression(required, t.identifier(local));
              return getter(exported, value);
            }),
          );
          changed = true;
        }
        if (changed) {
          // An index whose exports are all getters now is still an ES module to the code that imports it.
          program.unshiftContainer(
            'body',
            t.expressionStatement(
              t.callExpression(t.memberExpression(t.identifier('Object'), t.identifier('defineProperty')), [
                t.identifier('exports'),
                t.stringLiteral('__esModule'),
                t.objectExpression([t.objectProperty(t.identifier('value'), t.booleanLiteral(true))]),
              ]),
            ),
          );
        }
      },
    },
  };
};
