/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

// The project's own lint configuration, run as `npm run lint` runs it, on small pieces of code.
const root = resolve(__dirname, '../..');
const bin = (name: string) => join(root, 'node_modules', '.bin', name);

/** The rule names that ESLint reports as errors for each piece of code, linted as the file given. */
function eslintErrors(cases: readonly { file: string; code: string }[]): string[][] {
  const script = `
    const { ESLint } = require('eslint');
    (async () => {
      const eslint = new ESLint({ cwd: process.cwd() });
      const out = [];
      for (const c of JSON.parse(process.argv[1])) {
        const [result] = await eslint.lintText(c.code, { filePath: c.file });
        out.push(result.messages.filter((m) => m.severity === 2).map((m) => m.ruleId));
      }
      process.stdout.write(JSON.stringify(out));
    })();`;
  return JSON.parse(
    execFileSync(process.execPath, ['-e', script, JSON.stringify(cases)], { cwd: root }).toString(),
  );
}

const declarations =
  "const email = '', id = '', token = '', reply = {}, user = { email: '' }, member = { firstName: '' };\n" +
  'declare const Log: { instance: { info(m: string): void; error(m: string, e: unknown): void } };\n' +
  'declare function serviceCall(lines: object, send: () => unknown, read: () => unknown): void;\n';

describe('the log rule', () => {
  const cases: [string, string, boolean][] = [
    ['a template literal', 'Log.instance.info(`Retrieve ${email}`);', true],
    ['a member expression', "Log.instance.info('Retrieve ' + user.email);", true],
    ['an object literal', "Log.instance.error('Failed', { token });", true],
    ['a value nested in the arguments', "Log.instance.error('Failed', { cause: [reply] });", true],
    ['a direct argument', 'console.log(email);', true],
    [
      'the log lines of the service frame',
      "serviceCall({ call: 'Update ' + member.firstName, failure: 'x' }, () => 0, () => 0);",
      true,
    ],
    ['an identifier', "Log.instance.info('Retrieve content with id: ' + id);", false],
    [
      'personal data sent, not logged',
      "serviceCall({ call: 'Check email', failure: 'x' }, () => email, () => 0);",
      false,
    ],
  ];
  it('rejects personal data at any depth of a log call, and lets identifiers through', () => {
    const results = eslintErrors(
      cases.map(([, code]) => ({ file: 'src/logic/demo/DemoManager.ts', code: declarations + code })),
    );
    const rejected = results.map((rules) => rules.includes('no-restricted-syntax'));
    expect(Object.fromEntries(cases.map(([name], i) => [name, rejected[i]]))).toEqual(
      Object.fromEntries(cases.map(([name, , expected]) => [name, expected])),
    );
  });
});

describe('the layer rules', () => {
  let dir: string;
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  };
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'kinlo-layers-'));
    cpSync(join(root, '.dependency-cruiser.js'), join(dir, '.dependency-cruiser.js'));
    write('tsconfig.json', JSON.stringify({ compilerOptions: { jsx: 'react-jsx', strict: true } }));
    write('src/lib/di/registry.ts', 'export const registry = {};\n');
    write('src/logic/session/SessionManager.ts', 'export class SessionManager {}\n');
    write('src/logic/thing/Thing.ts', 'export class Thing {}\n');
    write('src/logic/thing/ThingManager.ts', 'export class ThingManager {}\n');
    write(
      'src/features/demo/RegistryView.tsx',
      "import { registry } from '../../lib/di/registry';\nexport const a = registry;\n",
    );
    write(
      'src/features/demo/SessionView.tsx',
      "import { SessionManager } from '../../logic/session/SessionManager';\nexport const b = new SessionManager();\n",
    );
    write(
      'src/features/demo/TypedView.tsx',
      "import type { SessionManager } from '../../logic/session/SessionManager';\nexport type C = SessionManager;\n",
    );
    write(
      'src/lib/rest/Reader.ts',
      "import { Thing } from '../../logic/thing/Thing';\nexport const d = Thing;\n",
    );
    write(
      'src/lib/di/setup.ts',
      "import { a } from '../../features/demo/RegistryView';\nexport const f = a;\n",
    );
    write(
      'src/components/Card.tsx',
      "import { a } from '../features/demo/RegistryView';\nexport const g = a;\n",
    );
    write('src/theme/palette.ts', "export const ink = 'ink';\n");
    write(
      'src/logic/thing/Coloured.ts',
      "import { ink } from '../../theme/palette';\nexport const h = ink;\n",
    );
    write(
      'src/logic/thing/Record.ts',
      "import { ThingManager } from './ThingManager';\nexport const e = ThingManager;\n",
    );
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('rejects each forbidden import and nothing else', () => {
    let report: string;
    try {
      report = execFileSync(
        bin('depcruise'),
        ['src', '--config', '.dependency-cruiser.js', '--output-type', 'json'],
        {
          cwd: dir,
        },
      ).toString();
    } catch (failure) {
      // depcruise exits with the number of errors; the report is still written.
      report = (failure as { stdout: Buffer }).stdout.toString();
    }
    const violations = (
      JSON.parse(report) as { summary: { violations: { from: string; rule: { name: string } }[] } }
    ).summary.violations
      .map((v) => `${v.rule.name}: ${v.from}`)
      .sort();
    expect(violations).toEqual([
      'layers-components: src/components/Card.tsx',
      'lib-at-the-bottom: src/lib/di/setup.ts',
      'lib-at-the-bottom: src/lib/rest/Reader.ts',
      'records-not-to-services: src/logic/thing/Record.ts',
      'records-not-to-theme: src/logic/thing/Coloured.ts',
      'screens-not-to-registry: src/features/demo/RegistryView.tsx',
      'views-not-to-session-service: src/features/demo/SessionView.tsx',
    ]);
  });
});
