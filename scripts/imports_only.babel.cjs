// dependency-cruiser reads TypeScript through the compiler's JavaScript interface,
// which TypeScript 7 no longer has. This babel set-up (babel's parser reads
// TypeScript and JSX itself) hands the checker each file reduced to its imports
// and re-exports, type-only ones turned into plain imports, so a type import
// counts against the layer rule like any other.

function isTsx(filename) {
  return typeof filename === 'string' && filename.endsWith('.tsx');
}

function importsOnly({ types: t }) {
  return {
    manipulateOptions(opts, parserOpts) {
      parserOpts.plugins.push('typescript');
      if (isTsx(opts.filename)) parserOpts.plugins.push('jsx');
    },
    visitor: {
      Program: {
        exit(path) {
          const sources = [];
          path.traverse({
            // import('x') in code and `typeof import('x')` in types
            Import(p) {
              const arg = p.parentPath.node.arguments?.[0];
              if (arg && t.isStringLiteral(arg)) sources.push(arg.value);
            },
            TSImportType(p) {
              const arg = p.node.argument;
              const lit = t.isTSLiteralType(arg) ? arg.literal : arg;
              if (lit && t.isStringLiteral(lit)) sources.push(lit.value);
            },
          });
          const kept = [];
          for (const node of path.node.body) {
            if (t.isImportDeclaration(node) || t.isExportAllDeclaration(node) || (t.isExportNamedDeclaration(node) && node.source)) {
              sources.push(node.source.value);
            }
          }
          for (const source of sources) kept.push(t.importDeclaration([], t.stringLiteral(source)));
          path.node.body = kept;
          path.node.directives = [];
        },
      },
    },
  };
}

module.exports = {
  babelrc: false,
  configFile: false,
  plugins: [importsOnly],
};
