// Runs every check of the project in turn: type check, unit tests, build and
// browser tests, then prints one closing line over all of them.
import { spawnSync } from 'node:child_process';
import { readFileSync, existsSync, mkdirSync, rmSync } from 'node:fs';

mkdirSync('tests/output', { recursive: true });
let passed = 0;
let failed = 0;
let broken = false;

function run(label, cmd, args) {
  console.log(`\n=== ${label} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  return r.status === 0;
}

// Type check counts as one check of its own.
if (run('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']) && run('server type check', 'npx', ['tsc', '--noEmit', '-p', 'server/tsconfig.json'])) passed++;
else failed++;

rmSync('tests/output/unit.json', { force: true });
const unitOk = run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=tests/output/unit.json']);
if (existsSync('tests/output/unit.json')) {
  const u = JSON.parse(readFileSync('tests/output/unit.json', 'utf8'));
  passed += u.numPassedTests ?? 0;
  failed += (u.numFailedTests ?? 0) + (unitOk || u.numFailedTests ? 0 : 1);
} else {
  failed++;
}

// The browser tests play pushes and read the update prompt through the test build's hooks.
if (!run('build', 'npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn'])) {
  failed++;
  broken = true;
}
if (!broken) {
  rmSync('tests/output/e2e.json', { force: true });
  const e2eOk = run('browser tests', 'npx', ['playwright', 'test']);
  if (existsSync('tests/output/e2e.json')) {
    const e = JSON.parse(readFileSync('tests/output/e2e.json', 'utf8'));
    const s = e.stats ?? {};
    passed += (s.expected ?? 0) + (s.flaky ?? 0);
    failed += (s.unexpected ?? 0) + (e2eOk || s.unexpected ? 0 : 1);
  } else {
    failed++;
  }
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
