// Checks the seed files against the seed's schema and the rules that span records (src/seeding/check.ts).
// Prints every problem and exits with 1 when there is any. Run: npx tsx server/seed/tools/check-seed.ts
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkSeed } from '../../src/seeding/check.js';

const { problems, counts } = checkSeed(join(dirname(fileURLToPath(import.meta.url)), '..'));
if (problems.length > 0) {
  console.error(problems.join('\n'));
  console.error(`${problems.length} problem(s) in the seed`);
  process.exit(1);
}
console.log(`seed ok: ${[...counts].map(([name, count]) => `${name} ${count}`).join(', ')}`);
