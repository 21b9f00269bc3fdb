// `npm test`: lint and type checks, unit tests, the stand-in server's tests, then the browser tests.
import { readdirSync } from 'node:fs';
import { run } from './run';

const serverTests = readdirSync('stand-in/test')
  .filter((name) => name.endsWith('.test.ts'))
  .map((name) => `stand-in/test/${name}`);

async function main(): Promise<void> {
  await run('npx', ['ng', 'lint']);
  await run('npx', ['tsc', '-p', 'tsconfig.node.json']);
  await run('npx', ['tsc', '-p', 'stand-in/tsconfig.json']);
  await run('npx', ['ng', 'test', '--watch=false']);
  await run('node', ['--import', 'tsx', '--test', '--test-reporter=spec', ...serverTests]);
  await run('node', ['--import', 'tsx', 'scripts/e2e.ts']);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
