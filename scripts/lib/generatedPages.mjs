// The dashboard's activities as the generated configuration lists them (src/config/generated/pages.ts),
// read from the module's syntax tree, so the browser tests and the benchmarks need no copy of them.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export const GENERATED_PAGES = 'src/config/generated/pages.ts';

/** The rows of `ROWS` in configuration order: each row's text and number fields ({ kind, route, title, tile, … }). */
export function generatedPageRows(root) {
  const file = path.join(root, GENERATED_PAGES);
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  let rows;
  const visit = (node) => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.name.text === 'ROWS') {
      let init = node.initializer;
      while (init && (ts.isAsExpression(init) || ts.isSatisfiesExpression(init) || ts.isParenthesizedExpression(init)))
        init = init.expression;
      if (init && ts.isArrayLiteralExpression(init))
        rows = init.elements.filter(ts.isObjectLiteralExpression).map(rowOf);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  if (!rows || rows.length === 0) throw new Error(`No ROWS list in ${GENERATED_PAGES}`);
  return rows;
}

function rowOf(literal) {
  const row = {};
  for (const property of literal.properties) {
    if (!ts.isPropertyAssignment(property) || !ts.isIdentifier(property.name)) continue;
    const value = property.initializer;
    if (ts.isStringLiteral(value) || ts.isNoSubstitutionTemplateLiteral(value)) row[property.name.text] = value.text;
    else if (ts.isNumericLiteral(value)) row[property.name.text] = Number(value.text);
  }
  return row;
}
