// The failures of a TAP stream, each as its "not ok" line and the start of its report, so
// that a run's last lines say why it failed even where only its end is kept.

const MAX_LINES = 40;

export function tapFailures(tap: string): string[] {
  const lines = tap.split('\n');
  const found: string[] = [];
  for (let i = 0; i < lines.length; i++) {
    if (!/^not ok \d+ - /.test(lines[i]!)) continue;
    const block = [lines[i]!];
    for (let j = i + 1; j < lines.length && lines[j] !== '  ...' && /^(\s|$)/.test(lines[j]!); j++) {
      block.push(lines[j]!);
    }
    const kept = block.slice(0, MAX_LINES);
    if (block.length > kept.length) kept.push(`  … ${block.length - kept.length} more lines`);
    found.push(kept.join('\n'));
  }
  return found;
}
