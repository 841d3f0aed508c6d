// Runs every benchmark in bench/ one after the other and prints what each
// measured. Benchmarks report; they never fail the build.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const files = readdirSync('bench')
  .filter((f) => f.endsWith('.ts') && f !== 'support.ts')
  .sort();
// The tree bench keeps 100,000 live copies: with V8's default 16 MB young
// generation they are promoted to the old space mid-run, which measures the
// collector rather than the helpers. A larger young generation, stated here,
// keeps the comparison between 10,000 and 100,000 nodes about the code.
const nodeOptions = {
  'tree.ts': '--max-semi-space-size=64',
  'picker.ts': '--max-semi-space-size=64',
};
let failed = 0;
for (const file of files) {
  const options = nodeOptions[file];
  console.log(`\n== ${file}${options ? ` (node ${options})` : ''}`);
  const env = options ? { ...process.env, NODE_OPTIONS: options } : process.env;
  const run = spawnSync('npx', ['tsx', `bench/${file}`], { stdio: 'inherit', env });
  if (run.status !== 0) {
    failed += 1;
    console.log(`(${file} did not finish: exit ${run.status})`);
  }
}
console.log(`\n${files.length - failed} of ${files.length} benchmarks ran`);
