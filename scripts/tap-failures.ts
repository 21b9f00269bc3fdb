/** One failed test or suite of a TAP report: its names from the outermost suite in, and why. */
export interface TapFailure {
  path: string[];
  reason: string;
}

const INDENT = 4;

/**
 * The failures of a report of Node's test runner (TAP): every failed test, and every suite
 * that failed on its own account (a hook, say), not a suite that failed only because of
 * a test inside it, which is listed already.
 */
export function tapFailures(report: string): TapFailure[] {
  const lines = report.split(/\r?\n/);
  const open: string[] = [];
  const failures: TapFailure[] = [];
  for (let index = 0; index < lines.length; index++) {
    const line = lines[index];
    const depth = Math.floor((line.length - line.trimStart().length) / INDENT);
    const text = line.trim();
    const subtest = /^# Subtest: (.*)$/.exec(text);
    if (subtest) {
      open.length = depth;
      open[depth] = subtest[1];
      continue;
    }
    const failed = /^not ok \d+ - (.*?)(?: # .*)?$/.exec(text);
    if (!failed) {
      continue;
    }
    const details = yamlBlock(lines, index + 1);
    if (details['failureType'] === 'subtestsFailed') {
      continue;
    }
    failures.push({ path: [...open.slice(0, depth), failed[1]], reason: details['error'] ?? details['failureType'] ?? '' });
  }
  return failures;
}

/**
 * The `key: value` lines of the YAML block after a result line, each value as one line of
 * text; the lines of a block value (`|-`) are joined.
 */
function yamlBlock(lines: string[], start: number): Record<string, string> {
  const fields: Record<string, string> = {};
  const opening = lines[start] ?? '';
  if (opening.trim() !== '---') {
    return fields;
  }
  const keyIndent = opening.length - opening.trimStart().length;
  const blocks = new Set<string>();
  let key = '';
  for (let index = start + 1; index < lines.length && lines[index].trim() !== '...'; index++) {
    const line = lines[index];
    const indent = line.length - line.trimStart().length;
    const field = indent === keyIndent ? /^(\w+): ?(.*)$/.exec(line.trim()) : null;
    if (field) {
      key = field[1];
      fields[key] = unquote(field[2]);
      if (fields[key] === '|-') {
        blocks.add(key);
        fields[key] = '';
      }
    } else if (blocks.has(key) && line.trim()) {
      fields[key] = `${fields[key]} ${line.trim()}`.trim();
    }
  }
  return fields;
}

function unquote(value: string): string {
  const quoted = /^(['"`])(.*)\1$/.exec(value);
  return quoted ? quoted[2] : value;
}

/** One line per failure, short enough to read at the end of a run. */
export function describeFailure(failure: TapFailure, prefix = ''): string {
  const reason = failure.reason.length > 160 ? `${failure.reason.slice(0, 157)}...` : failure.reason;
  return `${prefix}${failure.path.join(' › ')}${reason ? `\n    ${reason}` : ''}`;
}
