// Changes to the structure table that come with the solids: the hand muscles the
// older table lacked, paid for by merging costal cartilages that nobody picks one
// by one, so the total stays the same. Folded into structures.ts when the solids
// become the generator's shapes.
import { STRUCTURE_SOURCE, rightSideName, type AuthoredStructure, type Layer } from '../structures.ts';

interface Added {
  name: string;
  layer: Layer;
  /** inserted after this authored name */
  after: string;
}

export const ADDED: readonly Added[] = [
  { name: 'Left anconeus', layer: 'superficial muscles', after: 'Left extensor pollicis brevis' },
  { name: 'Left extensor digiti minimi', layer: 'superficial muscles', after: 'Left anconeus' },
  { name: 'Left extensor indicis', layer: 'deep muscles', after: 'Left extensor pollicis longus' },
  { name: 'Abductor digiti minimi of left hand', layer: 'superficial muscles', after: 'Left palmaris brevis' },
  { name: 'Flexor digiti minimi brevis of left hand', layer: 'deep muscles', after: 'Left palmar interossei' },
  { name: 'Opponens digiti minimi of left hand', layer: 'deep muscles', after: 'Flexor digiti minimi brevis of left hand' },
  { name: 'Lumbricals of left hand', layer: 'deep muscles', after: 'Opponens digiti minimi of left hand' },
  { name: 'Dorsal interossei of left hand', layer: 'deep muscles', after: 'Lumbricals of left hand' },
];

/** Authored names merged into one structure each (the first name's place in the table). */
export const MERGED: readonly { name: string; from: readonly string[] }[] = [
  { name: 'Left costal cartilages of the first to seventh ribs', from: ['first', 'second', 'third', 'fourth', 'fifth', 'sixth', 'seventh'].map((o) => `Left ${o} costal cartilage`) },
  { name: 'Left costal cartilages of the eighth to tenth ribs', from: ['eighth', 'ninth', 'tenth'].map((o) => `Left ${o} costal cartilage`) },
];

/** The table with the additions and merges applied (same order otherwise). */
export function applyTableChanges(table: readonly AuthoredStructure[]): AuthoredStructure[] {
  const merged = new Map<string, string>();
  for (const m of MERGED) for (const f of m.from) merged.set(f, m.name);
  const out: AuthoredStructure[] = [];
  const placed = new Set<string>();
  const push = (e: AuthoredStructure) => {
    out.push(e);
    // additions follow their anchor's right twin (or the anchor itself on the midline)
    if (e.side === 'left') return;
    for (const a of ADDED) {
      if (a.after !== e.authoredName) continue;
      const base = { layer: a.layer, tissue: 'muscle' as const, source: STRUCTURE_SOURCE, authoredName: a.name, limb: 'arm' as const };
      push({ name: a.name, side: 'left', ...base });
      push({ name: rightSideName(a.name), side: 'right', ...base });
    }
  };
  for (const e of table) {
    const into = merged.get(e.authoredName);
    if (!into) {
      push(e);
      continue;
    }
    if (placed.has(`${into}|${e.side ?? ''}`)) continue;
    placed.add(`${into}|${e.side ?? ''}`);
    push({ ...e, authoredName: into, name: e.side === 'right' ? rightSideName(into) : into });
  }
  return out;
}
