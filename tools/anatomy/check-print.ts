// The checker's report as a reader wants it: each figure against its limit,
// then the worst offenders by name.
import type { Report } from './check.ts';
import { LIMITS } from './check.ts';

/**
 * Metres in, millimetres out: 0.0024 gives "2.4 mm".
 */
const mm = (x: number) => `${(x * 1000).toFixed(1)} mm`;
/**
 * Square metres in: 0.0005 gives "5.00 cm²".
 */
const cm2 = (x: number) => `${(x * 1e4).toFixed(2)} cm²`;

/** Lines of the report; `top` offenders per figure. */
export function reportLines(r: Report, top = 12): string[] {
  const a = r.anatomy;
  const out: string[] = [];
  // "ok" is padded to the width of "FAIL" so that the text after it lines up.
  const mark = (ok: boolean) => (ok ? 'ok  ' : 'FAIL');
  // The count must equal the limit exactly; one structure too many fails just as one too few does.
  out.push(`${mark(r.structures === LIMITS.structures && r.uniqueIds && r.namesMatch)} structures ${r.structures} (ids distinct: ${r.uniqueIds}, names as the table: ${r.namesMatch})`);
  out.push(`${mark(r.triangles <= LIMITS.triangles)} triangles ${r.triangles} (≤ ${LIMITS.triangles}); vertices ${r.vertices}`);
  out.push(`${mark(r.fileBytes <= LIMITS.fileBytes)} file ${(r.fileBytes / 1048576).toFixed(2)} MB (≤ ${LIMITS.fileBytes / 1048576} MB)`);
  // The lowest point must lie from 0 to just under 5 mm, the highest from 1.70 to 1.72 m. These
  // bounds stand here and not in LIMITS.
  out.push(`${mark(r.minY >= 0 && r.minY < 0.005 && r.maxY >= 1.7 && r.maxY <= 1.72)} frame: y ${r.minY.toFixed(4)} to ${r.maxY.toFixed(4)} m`);
  out.push(`${mark(r.limbRegionFaults.length === 0)} limb regions: ${r.limbRegionFaults.length} faults ${r.limbRegionFaults.slice(0, top).join('; ')}`);
  // Requires the full number of nodes as well as no misses, so a run that tested too few cannot
  // pass.
  out.push(`${mark(r.nodes === LIMITS.routeNodes && r.nodeMisses.length === 0)} route-node rays ${r.nodes - r.nodeMisses.length}/${r.nodes} ${r.nodeMisses.slice(0, top).join(', ')}`);
  // Rays on bones under the skin are taken off the printed ray count. The older rule's percentage
  // is shown for comparison and has no say in the mark.
  out.push(`${mark(a.cover.fraction >= LIMITS.cover)} superficial cover ${(a.cover.fraction * 100).toFixed(1)}% of ${a.cover.counted - a.cover.subcutaneous} rays (≥ ${LIMITS.cover * 100}%; ${a.cover.subcutaneous} rays on bones under the skin left out; ${a.cover.handInFront} leg rays meet the hanging hand first and are judged behind it; older rule, deep muscles passed through: ${(r.superficial.fraction * 100).toFixed(1)}%)`);
  for (const [k, n] of a.cover.worst.slice(0, top)) out.push(`       first hit ${k} ×${n}`);
  out.push(`${mark(a.open.length === 0)} closed and manifold: ${a.open.length} structures open or non-manifold`);
  for (const o of a.open.slice(0, top)) out.push(`       ${o.name}: ${o.boundary} boundary, ${o.nonManifold} non-manifold, ${o.misoriented} flipped edges, ${o.pinchedVertices} pinched vertices`);
  // A depth exactly at the limit passes here, while a flat patch exactly at its limit fails below.
  const deep = a.inBone.filter((d) => d.depth > LIMITS.boneDepth);
  out.push(`${mark(deep.length === 0)} inside bone: ${deep.length} muscle-layer structures with vertices more than ${mm(LIMITS.boneDepth)} inside a bone`);
  // Lists from the whole of inBone, not from deep, so names within the limit can appear under an
  // ok line. Nothing is sorted here: worst first depends on the order in the report.
  for (const d of a.inBone.slice(0, top)) out.push(`       ${d.name}: ${mm(d.depth)} inside ${d.bone} (${d.vertices} vertices past the limit)`);
  const flat = a.flat.filter((f) => f.area >= LIMITS.flatPatch);
  out.push(`${mark(flat.length === 0)} flat patches (normals within ${LIMITS.flatDegrees}° of one normal): ${flat.length} muscles with one of ${cm2(LIMITS.flatPatch)} or more`);
  for (const f of a.flat.slice(0, top)) out.push(`       ${f.name}: ${cm2(f.area)} at (${f.at.map((x) => x.toFixed(3)).join(', ')})`);
  // The verdict arrives ready made in h.ok. The ranges in brackets are plain text, so they must be
  // edited by hand when the check behind them changes; the knee line works the same way.
  for (const h of a.hips) out.push(`${mark(h.ok)} hip ${h.name}: head r ${mm(h.radius)}, median gap ${mm(h.gap)} over ${(h.coverage * 100).toFixed(0)}% of directions${h.centreInBone ? ', its centre INSIDE the hip bone' : ''} (-1 to 3 mm over ≥ 25%, centre outside the bone)`);
  for (const p of a.patellae) out.push(`${mark(p.ok)} knee ${p.name}: articular face median ${mm(p.gap)} from the femur, ${mm(p.deepest)} deepest inside it (≤ 4 mm, ≤ 2 mm)`);
  // Without a lordosis measurement the line is left out and no FAIL is shown for it.
  if (a.lordosis) out.push(`${mark(a.lordosis.ok)} lordosis: L3 body ${mm(a.lordosis.forward)} in front of the L1-S1 line (≥ ${mm(LIMITS.lordosis)})`);
  out.push(`${mark(a.latinLabels.length === 0)} labels with a Latin letter: ${a.latinLabels.length}`);
  for (const l of a.latinLabels.slice(0, top)) out.push(`       ${l.name} → ${l.label}`);
  return out;
}

export function printReport(r: Report): void {
  for (const line of reportLines(r)) console.log(line);
  // The closing verdict counts r.failures and not the FAIL marks above, which are worked out
  // separately, so a changed limit has to reach both.
  console.log(r.failures.length ? `${r.failures.length} checks fail` : 'every check passes');
}
