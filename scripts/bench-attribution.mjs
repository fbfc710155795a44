// Which sources make up the code that arrived before the first input, for scripts/bench.mjs
// --attribution: each mapped span of the built files goes to its source (packages as one), and
// each source's share is gzipped alone (so the shares add up to more than the files gzipped whole).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { SourceMapConsumer } from 'source-map-js';

const TOP = 30;

function sourceName(source, root) {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(source);
  if (pkg) return pkg[1];
  const at = source.lastIndexOf(root);
  return at >= 0 ? source.slice(at + root.length) : source;
}

/** Lines for the report: per built file, its sources by size (raw and gzipped alone). */
export function attribution(dir, files, root = `${process.cwd()}/`) {
  const out = ['Source-map attribution of the code that arrived before the first input (raw B, gz B alone):'];
  for (const file of files) {
    const mapFile = join(dir, `${file}.map`);
    if (!existsSync(mapFile)) {
      out.push(`  ${file}: no source map`);
      continue;
    }
    const lines = readFileSync(join(dir, file), 'utf8').split('\n');
    const spans = [];
    new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8'))).eachMapping((m) => spans.push(m));
    spans.sort((a, b) => a.generatedLine - b.generatedLine || a.generatedColumn - b.generatedColumn);
    const bySource = new Map();
    spans.forEach((m, i) => {
      const next = spans[i + 1];
      const line = lines[m.generatedLine - 1] ?? '';
      const end = next && next.generatedLine === m.generatedLine ? next.generatedColumn : line.length;
      const name = m.source ? sourceName(m.source, root) : '(unmapped)';
      const parts = bySource.get(name) ?? [];
      parts.push(line.slice(m.generatedColumn, end));
      bySource.set(name, parts);
    });
    const rows = [...bySource]
      .map(([name, parts]) => {
        const text = parts.join('');
        return { name, raw: text.length, gz: gzipSync(text, { level: 9 }).length };
      })
      .sort((a, b) => b.gz - a.gz);
    out.push(`  ${file}:`);
    for (const r of rows.slice(0, TOP))
      out.push(`    ${String(r.raw).padStart(8)} ${String(r.gz).padStart(7)}  ${r.name}`);
    if (rows.length > TOP) {
      const rest = rows.slice(TOP);
      out.push(
        `    ${String(rest.reduce((n, r) => n + r.raw, 0)).padStart(8)} ${''.padStart(7)}  ${rest.length} more sources`,
      );
    }
  }
  return out;
}
