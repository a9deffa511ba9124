// Solids of the head: the skull bones, the mandible with its teeth, the hyoid and
// the larynx's cartilages; the face, mastication and hyoid muscles.
import { defineSolid } from './registry.ts';
import { lacrimalBone, maxillaBone, nasalBone, nasalConcha, palatineBone, zygomaticBone } from './head-face.ts';
import { cricoidCartilage, hyoidBone, mandibleBone, thyroidCartilage } from './head-jaw.ts';
import { ethmoidBone, frontalBone, occipitalBone, parietalBone, sphenoidBone, temporalBone, vomerBone } from './head-skull.ts';
import * as M from './head-muscles.ts';
import { LOWER_TEETH, UPPER_TEETH, withEnamel } from './head-teeth.ts';

// the vault's broad curves take a coarse simplification; the teeth and small bones keep theirs
const BONE = { h: 0.0011, error: 0.0008 };
/**
 * The colour for every point that withEnamel does not count as tooth. Only the maxilla and the
 * mandible pass it on; the other bones are registered without a colour.
 */
const IVORY: [number, number, number] = [0.66, 0.56, 0.4];
// BONE is spread first, so a key written after it wins. Here only the triangle count is added, and
// h stays 0.0011 and error 0.0008.
defineSolid('Frontal bone', { solid: frontalBone, mesh: { ...BONE, triangles: 2200 } });
// Only h is overridden, to 0.0013; the error of 0.0008 still comes from BONE. Moving the spread to
// the end would silently undo such overrides.
defineSolid('Left parietal bone', { solid: parietalBone, mesh: { ...BONE, h: 0.0013, triangles: 1500 } });
defineSolid('Occipital bone', { solid: occipitalBone, mesh: { ...BONE, error: 0.0005, triangles: 2600 } });
defineSolid('Left temporal bone', { solid: temporalBone, mesh: { ...BONE, h: 0.0008, triangles: 2200 } });
defineSolid('Sphenoid bone', { solid: sphenoidBone, mesh: { ...BONE, h: 0.0008, triangles: 1400 } });
// From this bone down each entry sets both h and error itself, so a change to BONE reaches only
// the five bones above.
defineSolid('Ethmoid bone', { solid: ethmoidBone, mesh: { ...BONE, error: 0.0004, h: 0.0007, triangles: 600 } });
defineSolid('Vomer', { solid: vomerBone, mesh: { ...BONE, error: 0.0003, h: 0.0005, triangles: 500 } });
// The colour is chosen point by point from the upper arch's field: below 0.0005 is enamel, so a
// point just outside a crown still counts as tooth. The field takes the absolute value of x, so
// one set of crowns serves either side of the midline.
defineSolid('Left maxilla', { solid: maxillaBone, mesh: { ...BONE, h: 0.0007, error: 0.0004, triangles: 3000, colour: withEnamel(UPPER_TEETH.field, IVORY) } });
defineSolid('Left zygomatic bone', { solid: zygomaticBone, mesh: { ...BONE, error: 0.0004, h: 0.0008, triangles: 1200 } });
defineSolid('Left nasal bone', { solid: nasalBone, mesh: { ...BONE, error: 0.0003, h: 0.0005, triangles: 400 } });
// The lowest h, error and triangle count of all the bones here.
defineSolid('Left lacrimal bone', { solid: lacrimalBone, mesh: { ...BONE, error: 0.0002, h: 0.0004, triangles: 300 } });
defineSolid('Left palatine bone', { solid: palatineBone, mesh: { ...BONE, error: 0.0003, h: 0.0005, triangles: 500 } });
defineSolid('Left inferior nasal concha', { solid: nasalConcha, mesh: { ...BONE, error: 0.0003, h: 0.0005, triangles: 400 } });
// The jaw needs the lower arch's field, since the two arches differ in tooth sizes, centre lines
// and the direction their crowns extend from the bite.
defineSolid('Mandible', { solid: mandibleBone, mesh: { ...BONE, h: 0.0007, error: 0.0003, triangles: 4500, colour: withEnamel(LOWER_TEETH.field, IVORY) } });
defineSolid('Hyoid bone', { solid: hyoidBone, mesh: { ...BONE, error: 0.0003, h: 0.0005, triangles: 600 } });
defineSolid('Thyroid cartilage', { solid: thyroidCartilage, mesh: { ...BONE, error: 0.0003, h: 0.0005, triangles: 600 } });
defineSolid('Cricoid cartilage', { solid: cricoidCartilage, mesh: { ...BONE, error: 0.0003, h: 0.0005, triangles: 400 } });

// ---- muscles ----------------------------------------------------------------------
const MUSCLES: [string, (typeof M)[keyof typeof M], number, number][] = [
  ['Left temporalis', M.temporalis, 0.001, 2000],
  ['Left masseter', M.masseter, 0.0009, 1500],
  ['Left medial pterygoid', M.medialPterygoid, 0.0008, 900],
  ['Left lateral pterygoid', M.lateralPterygoid, 0.0008, 900],
  ['Left buccinator', M.buccinator, 0.0006, 700],
  ['Left levator anguli oris', M.levatorAnguliOris, 0.0006, 500],
  ['Left frontalis', M.frontalis, 0.0007, 1400],
  ['Left occipitalis', M.occipitalis, 0.0007, 900],
  ['Left temporoparietalis', M.temporoparietalis, 0.0006, 700],
  ['Left auricularis superior', M.auricularisSuperior, 0.0006, 500],
  ['Left orbicularis oculi', M.orbicularisOculi, 0.0005, 1600],
  ['Left corrugator supercilii', M.corrugatorSupercilii, 0.0005, 300],
  ['Left depressor supercilii', M.depressorSupercilii, 0.0005, 200],
  ['Procerus', M.procerus, 0.0005, 400],
  ['Left nasalis', M.nasalis, 0.0004, 400],
  ['Left levator labii superioris alaeque nasi', M.levatorLabiiAlaeque, 0.0005, 400],
  ['Left levator labii superioris', M.levatorLabiiSuperioris, 0.0005, 600],
  ['Left zygomaticus minor', M.zygomaticusMinor, 0.0005, 400],
  ['Left zygomaticus major', M.zygomaticusMajor, 0.0006, 600],
  ['Left risorius', M.risorius, 0.0005, 500],
  ['Left depressor labii inferioris', M.depressorLabiiInferioris, 0.0005, 500],
  ['Left depressor anguli oris', M.depressorAnguliOris, 0.0005, 600],
  ['Left mentalis', M.mentalis, 0.0006, 400],
  ['Orbicularis oris', M.orbicularisOris, 0.0006, 1400],
  ['Left mylohyoid', M.mylohyoid, 0.0006, 700],
  ['Left geniohyoid', M.geniohyoid, 0.0006, 400],
  ['Left digastric', M.digastric, 0.0006, 900],
  ['Left stylohyoid', M.stylohyoid, 0.0005, 300],
];
/**
 * Matched by exact string against the names in MUSCLES. A name changed in one place only raises no
 * error: the muscle just drops to three quarters of its triangles and the 0.0003 default.
 */
const SCALP = new Set(['Left frontalis', 'Left occipitalis', 'Left temporalis', 'Left temporoparietalis', 'Left auricularis superior', 'Left masseter', 'Left mylohyoid',
  'Left levator labii superioris alaeque nasi']);
/**
 * An entry here beats both defaults in the loop below. All five names are also in SCALP, so they
 * keep their full triangle count but take 0.0003 or 0.00022 instead of 0.00017.
 */
const FINER: Record<string, number> = { 'Left temporalis': 0.0003, 'Left masseter': 0.0003, 'Left mylohyoid': 0.0003, 'Left frontalis': 0.00022, 'Left temporoparietalis': 0.00022 };
for (const [name, build, h, triangles] of MUSCLES) {
  // the broad sheets and the thinnest straps keep a finer simplification: coarser, a broad sheet's inner face comes out as a few
  // large flat triangles and a thin strap pinches
  const broad = SCALP.has(name);
  // For example, the risorius is in neither table and gets 375 of its 500 triangles at 0.0003; the
  // occipitalis, in SCALP only, keeps 900 at 0.00017; the frontalis, in both, keeps 1400 at
  // 0.00022.
  defineSolid(name, { solid: build, mesh: { h, triangles: broad ? triangles : Math.round(triangles * 0.75), error: FINER[name] ?? (broad ? 0.00017 : 0.0003) } });
}
