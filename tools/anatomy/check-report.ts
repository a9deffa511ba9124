// The checker's offenders sorted by region, as a note each region's engineer
// can read for their own structures. Right twins mirror their left structures,
// so per-structure lists name the left (and midline) ones only.
// Usage: npx tsx tools/anatomy/check-report.ts --model file.glb [--out report.md] [--title text] [--preview-log file]
// (the preview's log adds each solid's build time and the solids that failed)
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { LIMITS, MODEL_PATH, checkModel, type Report, type LoadedStructure } from './check.ts';
import { reportLines } from './check-print.ts';
import { REGIONS, REGION_BUDGETS, regionsOf, type Region } from './check-owners.ts';
import { hasSolid, solidFile } from './solids/index.ts';
import { structureTable } from './structures.ts';

/**
 * Takes metres, the unit of the model's coordinates, so 0.0234 prints as "23.4 mm".
 */
const mm = (x: number) => `${(x * 1000).toFixed(1)} mm`;

/**
 * Both maps are keyed by the name the log prints, which regionReport looks up as a structure's
 * authoredName, not its name.
 */
export interface PreviewLog {
  /** build ms and triangles of each solid */
  built: Map<string, { ms: number; triangles: number }>;
  failed: Map<string, string>;
}

/** What preview.ts printed: `name: N triangles, M ms` and `preview: name failed, older shape kept: why`. */
export function readPreviewLog(text: string): PreviewLog {
  const built = new Map<string, { ms: number; triangles: number }>();
  const failed = new Map<string, string>();
  for (const line of text.split('\n')) {
    // The anchors make the whole line match, so other output is passed over. The name group is
    // greedy: a name that itself holds ": " stays whole, and only the last ": N triangles" splits
    // it off.
    const ok = /^(.+): (\d+) triangles, (\d+) ms$/.exec(line);
    // A name logged twice keeps its last figures.
    if (ok) built.set(ok[1]!, { triangles: Number(ok[2]), ms: Number(ok[3]) });
    // The name group is lazy and ends at the first " failed, older shape kept: ". The reason may
    // be empty and still count as a failure.
    const bad = /^preview: (.+?) failed, older shape kept: (.*)$/.exec(line);
    if (bad) failed.set(bad[1]!, bad[2]!);
  }
  return { built, failed };
}

/** The report as markdown: a summary, then one section per region. */
export function regionReport(report: Report, structures: LoadedStructure[], title: string, log?: PreviewLog): string {
  const table = structureTable();
  const region = regionsOf(table, solidFile);
  // Keeps left and midline entries, the ones that are authored, so a mirrored twin is not counted
  // a second time in solids, triangles or missing names.
  const authored = table.filter((e) => e.side !== 'right');
  const loaded = new Map(structures.map((s) => [s.name, s]));
  const mine = (r: Region) => (name: string) => region.get(name) === r;
  // Findings carry a name but no side, so the side is read from the word itself: "Right femur" is
  // dropped, "Left femur" and "Sacrum" stay.
  const own = (name: string) => !/\bright\b/i.test(name);
  const a = report.anatomy;
  const lines: string[] = [`# Checker report: ${title}`, '', '```', ...reportLines(report, 5), '```', ''];
  for (const r of REGIONS) {
    const is = mine(r);
    const names = authored.filter((e) => is(e.name));
    const solid = names.filter((e) => hasSolid(e.authoredName));
    // A structure absent from the model adds 0 here and is listed under missing instead. The sum
    // leaves out right twins, so it is smaller than the model's own triangle count.
    const triangles = names.reduce((n, e) => n + (loaded.get(e.name)?.triangles ?? 0), 0);
    const missing = names.filter((e) => !loaded.has(e.name)).map((e) => e.name);
    lines.push(`## ${r}`, '');
    // The budget is inclusive: OVER appears only once the sum exceeds it.
    lines.push(`- solids: ${solid.length} of ${names.length} structures; triangles as authored ${triangles} (budget ${REGION_BUDGETS[r]})${triangles > REGION_BUDGETS[r] ? ' OVER' : ''}`);
    if (log) {
      // Structures the log does not mention are dropped, so the total and the slowest list cover
      // only solids that were built in that preview.
      const times = names.flatMap((e) => { const b = log.built.get(e.authoredName); return b ? [[e.authoredName, b.ms, b.triangles] as const] : []; });
      const total = times.reduce((n, t) => n + t[1], 0);
      // Sorts a copy because sort works in place. A build of 12345 ms prints as 12.3 s.
      const slow = [...times].sort((x, y) => y[1] - x[1]).slice(0, 4).map(([n, ms, t]) => `${n} ${(ms / 1000).toFixed(1)} s (${t} triangles)`);
      lines.push(`- build: ${(total / 1000).toFixed(0)} s of meshing in all; slowest ${slow.join('; ')}`);
      const failed = names.filter((e) => log.failed.has(e.authoredName)).map((e) => `${e.authoredName}: ${log.failed.get(e.authoredName)}`);
      if (failed.length) lines.push(`- solid FAILED in the preview (older shape used): ${failed.join('; ')}`);
    }
    if (missing.length) lines.push(`- not in the model (no solid, no older shape): ${missing.join(', ')}`);
    // anatomyFigures has already dropped structures whose edge counts are all zero and put the
    // worst first, so only region and side are filtered here.
    const open = a.open.filter((o) => is(o.name) && own(o.name));
    if (open.length) lines.push(`- open or non-manifold: ${open.map((o) => `${o.name} (${o.boundary} boundary, ${o.nonManifold} non-manifold, ${o.misoriented} flipped)`).join('; ')}`);
    // inBone holds every depth above zero, so the limit is applied again here; exactly 2 mm
    // passes.
    const deep = a.inBone.filter((d) => is(d.name) && own(d.name) && d.depth > LIMITS.boneDepth);
    if (deep.length) lines.push(`- more than 2 mm inside a bone (${deep.length}): ${deep.map((d) => `${d.name} ${mm(d.depth)} in ${d.bone} (${d.vertices} vertices)`).join('; ')}`);
    // The limit is inclusive, unlike the bone depth. Areas are in m², hence the 1e4 below: 0.00025
    // prints as 2.5 cm².
    const flat = a.flat.filter((f) => is(f.name) && own(f.name) && f.area >= LIMITS.flatPatch);
    if (flat.length) lines.push(`- flat patch ≥ 2 cm² (${flat.length}): ${flat.map((f) => `${f.name} ${(f.area * 1e4).toFixed(1)} cm² at (${f.at.map((x) => x.toFixed(3)).join(', ')})`).join('; ')}`);
    // Keys are built in anatomyFigures as "part: name (y lo-hi)". Cutting both ends turns "thigh:
    // Left femur (y 0.60-0.72)" into "Left femur" for the region lookup; a change to that format
    // must be made here too. Right sides are not filtered out.
    const misses = a.cover.worst.filter(([k]) => is(k.slice(k.indexOf(': ') + 2).replace(/ \(y [^)]*\)$/, '')));
    if (misses.length) lines.push(`- cover: outside rays whose first hit is yours but not superficial muscle: ${misses.map(([k, n]) => `${k} ×${n}`).join('; ')}`);
    // Joint fits are printed for both sides and when they pass, so the engineer sees how much
    // margin is left.
    if (r === 'pelvis-leg') {
      for (const h of a.hips) lines.push(`- hip ${h.name}: ${h.ok ? 'ok' : 'FAIL'}, head r ${mm(h.radius)}, median gap ${mm(h.gap)} over ${Math.round(h.coverage * 100)}% of directions${h.centreInBone ? ', centre inside the hip bone' : ''}`);
      for (const p of a.patellae) lines.push(`- knee ${p.name}: ${p.ok ? 'ok' : 'FAIL'}, articular face ${mm(p.gap)} from the femur, ${mm(p.deepest)} into it`);
    }
    // Lordosis depends on the vertebrae and the sacrum together, so both regions get the line. It
    // is undefined when one of those structures is not in the model.
    if ((r === 'axial' || r === 'pelvis-leg') && a.lordosis) {
      const l = a.lordosis;
      const at = (c?: { y: number; z: number }) => (c ? `(y ${c.y.toFixed(3)}, z ${c.z.toFixed(3)})` : '(not found)');
      lines.push(`- lordosis: ${l.ok ? 'ok' : 'FAIL'}, L3 ${mm(l.forward)} in front of the L1-S1 line; body centres L1 ${at(l.l1)}, L3 ${at(l.l3)}, S1 ${at(l.s1)}`);
    }
    lines.push('');
  }
  // These findings are gathered for the whole model, outside the region loop, and the section is
  // left out when there are none.
  const lead = [...report.limbRegionFaults.map((f) => `limb region: ${f}`), ...report.nodeMisses.map((n) => `route node miss: ${n}`),
    ...a.latinLabels.map((l) => `label: ${l.name} → ${l.label}`)];
  if (lead.length) lines.push('## lead (viewer rules, route nodes, labels)', '', ...lead.map((l) => `- ${l}`), '');
  return `${lines.join('\n')}\n`;
}

// Runs only when started as a script, so importing regionReport does not load a model.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // Returns the argument after the flag, or undefined when the flag is absent or comes last; a
  // trailing --out therefore writes to stdout.
  const flag = (name: string) => {
    const i = process.argv.indexOf(name);
    return i > 0 ? process.argv[i + 1] : undefined;
  };
  const model = flag('--model') ?? MODEL_PATH;
  // No name filter is passed, so the figures cover every structure. Exceeded limits are only
  // reported in the text and do not change the exit code.
  checkModel(model).then(({ report, structures }) => {
    const logFile = flag('--preview-log');
    const text = regionReport(report, structures, flag('--title') ?? model, logFile ? readPreviewLog(readFileSync(logFile, 'utf8')) : undefined);
    const out = flag('--out');
    if (out) writeFileSync(out, text);
    else process.stdout.write(text);
  }).catch((error: unknown) => {
    // Also catches what throws inside the then above, such as a preview log that cannot be read.
    console.error(error);
    process.exitCode = 1;
  });
}
