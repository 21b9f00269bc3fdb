// `npm run build [-- <options of ng build>]`: Angular's build, then the first screens' file
// lists in its index.html (scripts/first-screen-chunks.ts) and the offline worker's group of
// rarely used files (scripts/worker-groups.ts). The build's statistics, which the
// lists come from, stay in the output folder only when asked for with --stats-json.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { buildEnv } from './build-env';
import { appRoot, writeFirstScreenChunks } from './first-screen-chunks';
import { run } from './run';
import { lazyRarelyUsed } from './worker-groups';

interface AngularJson {
  projects: {
    app: {
      architect: {
        build: {
          options: { outputPath: string | { base: string } };
          defaultConfiguration?: string;
          configurations: Record<string, { outputPath?: string | { base: string } }>;
        };
      };
    };
  };
}

const optionValue = (args: string[], long: string, short?: string): string | undefined => {
  for (let i = 0; i < args.length; i++) {
    if (args[i] === long || (short && args[i] === short)) return args[i + 1];
    if (args[i].startsWith(`${long}=`)) return args[i].slice(long.length + 1);
  }
  return undefined;
};

/** The output folder of a build with these options. */
export function outputFolder(args: string[]): string {
  const given = optionValue(args, '--output-path');
  if (given) return given;
  const target = (JSON.parse(readFileSync('angular.json', 'utf8')) as AngularJson).projects.app.architect.build;
  const configuration = optionValue(args, '--configuration', '-c') ?? target.defaultConfiguration ?? 'production';
  const path = target.configurations[configuration]?.outputPath ?? target.options.outputPath;
  return typeof path === 'string' ? path : path.base;
}

export async function buildApp(args: string[]): Promise<void> {
  const keepStats = args.includes('--stats-json');
  await run('npx', ['ng', 'build', ...args, ...(keepStats ? [] : ['--stats-json'])], buildEnv);
  const dir = outputFolder(args);
  const chunks = writeFirstScreenChunks(dir);
  console.log(`first screen: ${chunks.loggedIn.length} files logged in, ${chunks.loggedOut.length} logged out`);
  if (existsSync(join(appRoot(dir), 'ngsw.json'))) {
    console.log(`offline worker: ${lazyRarelyUsed(dir).length} rarely used files fetched on demand`);
  }
  if (!keepStats) rmSync(join(dir, 'stats.json'));
}

if (process.argv[1]?.endsWith('build.ts')) {
  buildApp(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
