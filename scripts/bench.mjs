// Runs every benchmark in bench/ one after the other and prints what each
// measured. Benchmarks report; they never fail the build.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const files = readdirSync('bench')
  .filter((f) => f.endsWith('.ts') && f !== 'support.ts')
  .sort();
let failed = 0;
for (const file of files) {
  console.log(`\n== ${file}`);
  const run = spawnSync('npx', ['tsx', `bench/${file}`], { stdio: 'inherit' });
  if (run.status !== 0) {
    failed += 1;
    console.log(`(${file} did not finish: exit ${run.status})`);
  }
}
console.log(`\n${files.length - failed} of ${files.length} benchmarks ran`);
