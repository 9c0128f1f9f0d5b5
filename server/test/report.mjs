// node:test reporter that counts passed and failed tests (suites left out) and, when KINLO_TEST_REPORT
// names a file, writes {"passed": N, "failed": N} there for the repository's test summary. KINLO_TEST_LABEL names
// the suite in its closing line (the server's tests by default; the root's check of the phone projects uses it too).
import fs from 'node:fs';

export default async function* report(source) {
  let passed = 0;
  let failed = 0;
  for await (const event of source) {
    if (event.type !== 'test:pass' && event.type !== 'test:fail') continue;
    if (event.data.details?.type === 'suite') continue;
    if (event.type === 'test:pass') passed += event.data.skip || event.data.todo ? 0 : 1;
    else failed += 1;
  }
  const file = process.env.KINLO_TEST_REPORT;
  if (file) fs.writeFileSync(file, JSON.stringify({ passed, failed }) + '\n');
  yield `${process.env.KINLO_TEST_LABEL ?? 'server tests'}: ${passed} passed, ${failed} failed\n`;
}
