// Which region of the anatomy work each structure belongs to, so that the
// checker's offenders can be listed per region: the solids file that defines
// a structure's solid decides; a structure without a solid yet is placed by
// its kind (bones by name) or its section of the structure table (muscles).
import type { AuthoredStructure } from './structures.ts';

export const REGIONS = ['axial', 'pelvis-leg', 'arm-hand', 'head', 'trunk', 'arm-muscles', 'leg-muscles'] as const;
export type Region = (typeof REGIONS)[number];

/** Triangle budget of each region, both sides counted once (as authored). */
export const REGION_BUDGETS: Readonly<Record<Region, number>> = {
  axial: 60_000, 'pelvis-leg': 45_000, 'arm-hand': 55_000, head: 50_000, trunk: 70_000, 'arm-muscles': 45_000, 'leg-muscles': 70_000,
};

const FILE_PREFIXES: readonly [string, Region][] = [
  ['axial', 'axial'], ['pelvis-leg', 'pelvis-leg'], ['arm-hand', 'arm-hand'], ['head', 'head'], ['trunk', 'trunk'],
  ['arm-muscles', 'arm-muscles'], ['leg-muscles', 'leg-muscles'],
];

const HEAD_BONES = /^(frontal|occipital|sphenoid|ethmoid) bone$|^vomer$|^mandible$|^hyoid bone$|^(thyroid|cricoid) cartilage$|parietal|temporal bone|zygomatic|maxilla|nasal bone|lacrimal|palatine|nasal concha/;
const AXIAL_BONES = /vertebra$|^atlas$|^axis$|intervertebral disc|sternum|\brib$|costal cartilage|clavicle|scapula/;
const ARM_BONES = /humerus|radius$|ulna$|carpal bone|metacarpal|phalanx of .*(thumb|finger)/;

// muscle sections of the table: the first name of each run and its region
const SECTIONS: readonly [string, Region][] = [
  ['Diaphragm', 'trunk'], ['Orbicularis oris', 'head'], ['Left platysma', 'trunk'], ['Left sternohyoid', 'head'],
  ['Left scalenus anterior', 'trunk'], ['Clavicular part of left deltoid', 'arm-muscles'], ['Left anconeus', 'arm-hand'],
  ['Left flexor digitorum superficialis', 'arm-muscles'], ['Left extensor indicis', 'arm-hand'], ['Left antebrachial fascia', 'arm-muscles'],
  ['Left abductor pollicis brevis', 'arm-hand'], ['Left gluteus maximus', 'leg-muscles'],
];

/**
 * The region of every authored name of the table. `fileOf` gives the solids
 * file of a name that has a solid (solidFile of the registry).
 */
export function regionsOf(table: readonly AuthoredStructure[], fileOf: (authoredName: string) => string | undefined): Map<string, Region> {
  const out = new Map<string, Region>();
  let section: Region | undefined;
  for (const e of table) {
    const starts = SECTIONS.find(([name]) => name === e.authoredName);
    if (starts) section = starts[1];
    const file = fileOf(e.authoredName);
    const byFile = file ? FILE_PREFIXES.find(([prefix]) => file.startsWith(prefix))?.[1] : undefined;
    const lower = e.authoredName.toLowerCase();
    const byKind = e.layer !== 'skeleton' ? section
      : HEAD_BONES.test(lower) ? 'head' : AXIAL_BONES.test(lower) ? 'axial' : ARM_BONES.test(lower) ? 'arm-hand' : 'pelvis-leg';
    out.set(e.name, byFile ?? byKind ?? 'trunk');
  }
  return out;
}
