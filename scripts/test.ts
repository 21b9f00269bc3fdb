// `npm test`: lint and type checks, unit tests, the stand-in server's tests, then the browser
// tests. Every step runs, whatever an earlier one found; the run ends with one short block
// that names each failed step, suite and test.
import { readdirSync } from 'node:fs';
import { run } from './run';
import { describeFailure, tapFailures } from './tap-failures';
import { clearResults, readResult, resultFile } from './test-results';

/** The stand-in server's tests and those of the test scripts themselves. */
const nodeTests = ['stand-in/test', 'scripts'].flatMap((dir) =>
  readdirSync(dir)
    .filter((name) => name.endsWith('.test.ts'))
    .map((name) => `${dir}/${name}`),
);

interface Step {
  name: string;
  command: string;
  args: string[];
  /** The names of what failed, from the step's own report. */
  failures?: () => string[];
}

interface VitestReport {
  testResults?: { name: string; assertionResults?: { status: string; ancestorTitles: string[]; title: string; failureMessages?: string[] }[] }[];
}

/** Failed unit tests, from Vitest's JSON report. */
function unitFailures(): string[] {
  const text = readResult('unit.json');
  if (!text) {
    return [];
  }
  const report = JSON.parse(text) as VitestReport;
  return (report.testResults ?? []).flatMap((file) =>
    (file.assertionResults ?? [])
      .filter((test) => test.status === 'failed')
      .map((test) => {
        const reason = (test.failureMessages?.[0] ?? '').split('\n')[0].slice(0, 160);
        const name = [...test.ancestorTitles, test.title].join(' › ');
        return `${file.name.replace(`${process.cwd()}/`, '')}: ${name}${reason ? `\n    ${reason}` : ''}`;
      }),
  );
}

const steps: Step[] = [
  { name: 'lint', command: 'npx', args: ['ng', 'lint'] },
  { name: 'type check of the scripts', command: 'npx', args: ['tsc', '-p', 'tsconfig.node.json'] },
  { name: 'type check of the stand-in', command: 'npx', args: ['tsc', '-p', 'stand-in/tsconfig.json'] },
  {
    name: 'unit tests',
    command: 'npx',
    // The output file belongs to the first reporter.
    args: ['ng', 'test', '--watch=false', '--reporters=json', `--output-file=${resultFile('unit.json')}`, '--reporters=default'],
    failures: unitFailures,
  },
  {
    name: 'stand-in and script tests',
    command: 'node',
    args: [
      '--import',
      'tsx',
      '--test',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${resultFile('stand-in.tap')}`,
      ...nodeTests,
    ],
    failures: () => tapFailures(readResult('stand-in.tap')).map((failure) => describeFailure(failure)),
  },
  {
    name: 'browser tests',
    command: 'node',
    args: ['--import', 'tsx', 'scripts/e2e.ts'],
    failures: () => readResult('e2e-failures.txt').split('\n').filter(Boolean),
  },
];

async function main(): Promise<void> {
  clearResults();
  const started = Date.now();
  const summary: string[] = [];
  for (const step of steps) {
    const stepStarted = Date.now();
    const ok = await run(step.command, step.args).then(
      () => true,
      () => false,
    );
    const seconds = ((Date.now() - stepStarted) / 1000).toFixed(0);
    if (ok) {
      summary.push(`  ok    ${step.name} (${seconds} s)`);
      continue;
    }
    summary.push(`  FAIL  ${step.name} (${seconds} s)`);
    const names = step.failures?.() ?? [];
    summary.push(...names.map((name) => `          ${name.replace(/\n/g, '\n          ')}`));
  }
  const failed = summary.some((line) => line.startsWith('  FAIL'));
  console.log(`\n${'='.repeat(72)}\nnpm test ${failed ? 'FAILED' : 'passed'} in ${((Date.now() - started) / 60000).toFixed(1)} min:\n${summary.join('\n')}`);
  process.exit(failed ? 1 : 0);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
