// Every wire record is declared once, in its section's contract.ts. The app imports the types
// from there; a type or interface of the app that declares every field of a contract record is
// a second copy of it, which this test refuses.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath, pathToFileURL } from 'node:url';

import ts from 'typescript';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const sections = join(root, 'server', 'src');

interface Declared {
  name: string;
  fields: string[];
  at: string;
}

/** Every .ts and .tsx file under `folder`, tests included. */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((file) => !file.includes(`${join('node_modules', '')}`));
}

/** The interfaces and object type aliases of a file, with their own fields. */
function declaredTypes(file: string, text = readFileSync(file, 'utf8')): Declared[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const found: Declared[] = [];
  const fieldsOf = (members: ts.NodeArray<ts.TypeElement>) =>
    members
      .filter(ts.isPropertySignature)
      .map((member) => member.name.getText(source).replace(/^['"]|['"]$/g, ''));
  const visit = (node: ts.Node) => {
    if (ts.isInterfaceDeclaration(node)) {
      found.push({ name: node.name.text, fields: fieldsOf(node.members), at: file });
    } else if (ts.isTypeAliasDeclaration(node) && ts.isTypeLiteralNode(node.type)) {
      found.push({ name: node.name.text, fields: fieldsOf(node.type.members), at: file });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

const contractFiles = readdirSync(sections, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => join(sections, entry.name, 'contract.ts'))
  .filter((file) => existsSync(file));

/** The object records of the contracts: TypeBox schemas, and the interfaces still written by hand. */
async function contractRecords(): Promise<Declared[]> {
  const records: Declared[] = [];
  for (const file of contractFiles) {
    const section = relative(sections, dirname(file));
    for (const [name, value] of Object.entries(await import(pathToFileURL(file).href))) {
      const schema = value as { type?: unknown; properties?: object };
      if (schema?.type === 'object' && schema.properties) {
        records.push({
          name: `${section}.${name}`,
          fields: Object.keys(schema.properties),
          at: file,
        });
      }
    }
    for (const declared of declaredTypes(file)) {
      records.push({ ...declared, name: `${section}.${declared.name}` });
    }
  }
  // A shape is told by its section's own names (`ft_id`, `cm_text`); a record of one such name
  // and common ones ({ ok, fe_id }, { id, title }) is a shape that many screens' state has too.
  return records.filter(
    (record) => record.fields.filter((field) => field.includes('_')).length >= 2,
  );
}

/** The contract records whose every field `declared` declares again. */
function copiedRecords(declared: Declared, records: readonly Declared[]): string[] {
  const fields = new Set(declared.fields);
  return records
    .filter((record) => record.fields.every((field) => fields.has(field)))
    .map((record) => record.name);
}

describe('wire records', () => {
  it('are declared in contract files only: no app type repeats the fields of one', async () => {
    const records = await contractRecords();
    assert.ok(records.length > 20, `only ${records.length} contract records found`);
    const copies = sourceFiles(join(root, 'App'))
      .flatMap((file) => declaredTypes(file))
      .flatMap((declared) =>
        copiedRecords(declared, records).map(
          (record) => `${relative(root, declared.at)}: ${declared.name} copies ${record}`,
        ),
      );
    assert.deepEqual(copies, []);
  });

  it('finds a copy however it is written', async () => {
    const records = await contractRecords();
    // [case, declaration, records it copies, records it does not copy]
    const cases: [string, string, string[], string[]][] = [
      [
        'an interface with the fields in another order and one more',
        'interface Mine { username: string; ft_id: number; ft_title: string; ft_entry_count: number; last_activity_time: number; extra: boolean }',
        ['forum.TopicRow'],
        ['forum.TopicCard'],
      ],
      [
        'an object type alias with quoted names',
        "type Mine = { 'cm_id': number; cm_text: string; cm_created_at: string | number; cm_user_id: number };",
        ['chat.ChatMessage'],
        ['chat.ChatRoom'],
      ],
      [
        'a record but for one field',
        'interface Mine { ft_id: number; ft_title: string; ft_entry_count: number; username: string }',
        [],
        ['forum.TopicRow'],
      ],
    ];
    for (const [label, text, copies, others] of cases) {
      const [declared] = declaredTypes('case.ts', text);
      const found = copiedRecords(declared!, records);
      for (const name of copies) assert.ok(found.includes(name), `${label}: ${name} not found`);
      for (const name of others) assert.ok(!found.includes(name), `${label}: ${name} found`);
    }
  });
});
