// How the head's bones fit one another and the skin's eyes: probed on the
// fields themselves, so a landmark moved out of place shows without meshing.
import { describe, expect, test } from 'vitest';
import type { V3 } from '../geometry.ts';
import { CONDYLE, MEATUS, OCCIPITAL_CONDYLE } from './head-marks.ts';
import { mandibleBone } from './head-jaw.ts';
import { frontalBone, occipitalBone, parietalBone, temporalBone, orbitVoid, sphenoidBone } from './head-skull.ts';
import { maxillaBone, zygomaticBone } from './head-face.ts';
import { LOWER_TEETH, UPPER_TEETH } from './head-teeth.ts';
import { ATLAS } from './axial-frame.ts';

/**
 * The solids are built once when the module loads and shared by the tests, which only read their
 * fields: negative inside a bone, positive outside, in metres.
 */
const frontal = frontalBone();
const parietal = parietalBone();
const occipital = occipitalBone();
const temporal = temporalBone();
const sphenoid = sphenoidBone();
const mandible = mandibleBone();
const maxilla = maxillaBone();
const zygomatic = zygomaticBone();
const at = (s: { field: (x: number, y: number, z: number) => number }, p: V3) => s.field(p[0], p[1], p[2]);
/**
 * The minimum is negative as soon as one bone holds the point. The parietal is also asked at the
 * mirrored x, so a midline point is tried against both sides.
 */
const vault = (p: V3) => Math.min(at(frontal, p), at(parietal, p), at(parietal, [-p[0], p[1], p[2]]), at(occipital, p), at(temporal, p), at(sphenoid, p));

// the skin's left eyeball
const EYE: V3 = [0.023, 1.613, 0.0919];
const EYE_R = 0.0115;

describe('cranial sutures', () => {
  // points just under the outer surface on each suture: one of the two bones must hold each
  test.each([
    ['bregma', [0, 1.7, 0.008] as V3],
    ['coronal suture on the side', [0.05, 1.664, 0.032] as V3],
    ['sagittal suture at the vertex', [0, 1.701, -0.03] as V3],
    ['lambda', [0, 1.664, -0.086] as V3],
    ['squamosal suture', [0.062, 1.652, -0.014] as V3],
    ['pterion', [0.055, 1.636, 0.036] as V3],
  ])('%s: no gap between the bones', (_label, p) => {
    expect(vault(p)).toBeLessThan(0);
  });
});

describe('joints and cavities', () => {
  test('the mandible\'s condyle sits in the temporal bone\'s fossa, clear of it by a joint space', () => {
    // 0.0052 is the vertical half axis of the head in mandibleBone, so this point lies exactly on
    // top of that ellipsoid; change the two together.
    const top: V3 = [CONDYLE[0], CONDYLE[1] + 0.0052, CONDYLE[2]];
    expect(at(mandible, [CONDYLE[0], CONDYLE[1] + 0.004, CONDYLE[2]])).toBeLessThan(0);
    // above the head's top, within 3 mm, the fossa's roof
    const roof = [0.0005, 0.001, 0.0015, 0.002, 0.0025, 0.003].some((d) => at(temporal, [top[0], top[1] + d, top[2]]) < 0);
    expect(roof).toBe(true);
    // With the roof found above, this brackets the joint space: the temporal bone must be absent
    // at the head's top yet begin within 3 mm over it.
    expect(at(temporal, top)).toBeGreaterThan(0);
  });

  test('the occipital condyle rests on the atlas\'s superior facet', () => {
    expect(at(occipital, OCCIPITAL_CONDYLE)).toBeLessThan(0);
    // Only heights are compared. The condyle is taken to reach 5.2 mm below its landmark, and a
    // positive gap means the facet stands higher than that underside.
    const gap = ATLAS.superiorFacet[1] - (OCCIPITAL_CONDYLE[1] - 0.0052);
    expect(Math.abs(gap)).toBeLessThan(0.004);
  });

  test('the external acoustic meatus is open to the side', () => {
    // Left is positive x, so this probes 4 mm inward from the landmark, where a filled canal would
    // read negative.
    expect(at(temporal, [MEATUS[0] - 0.004, MEATUS[1], MEATUS[2]])).toBeGreaterThan(0);
  });

  test.each([
    ['front', [0, 0, 1]], ['medial', [-1, 0, 0]], ['lateral', [1, 0, 0]], ['up', [0, 1, 0]], ['down', [0, -1, 0]], ['back', [0, 0, -1]],
  ] as [string, V3][])('the eyeball fits its orbit (%s)', (_label, d) => {
    const p: V3 = [EYE[0] + d[0] * EYE_R, EYE[1] + d[1] * EYE_R, EYE[2] + d[2] * EYE_R];
    expect(orbitVoid(p[0], p[1], p[2])).toBeLessThan(0);
    // Being inside the void is not enough: maxillaBone blends its teeth in after carving, so each
    // bone is asked as well.
    for (const bone of [frontal, maxilla, zygomatic]) expect(at(bone, p)).toBeGreaterThan(0);
  });
});

describe('teeth', () => {
  test.each([['upper', UPPER_TEETH], ['lower', LOWER_TEETH]] as const)('the %s arch holds eight teeth a side, in order from the midline', (_label, arch) => {
    expect(arch.placed).toHaveLength(8);
    // Strictly falling z means front to back. The alveolar chains join the teeth in this order and
    // would double back if it broke.
    for (let i = 1; i < 8; i += 1) expect(arch.placed[i]!.centre[2]).toBeLessThan(arch.placed[i - 1]!.centre[2]);
  });

  test('the arches meet in occlusion without passing through each other', () => {
    for (const p of UPPER_TEETH.placed.slice(3)) {
      const c = p.centre;
      let gap = Infinity;
      // Steps up through the crown's centre in 0.2 mm steps. The gap is a flag, not a distance: it
      // stays Infinity unless one sample lies in both arches.
      for (let y = 1.54; y < 1.556; y += 0.0002) {
        if (UPPER_TEETH.field(c[0], y, c[2]) < 0 && LOWER_TEETH.field(c[0], y, c[2]) < 0) gap = -1;
      }
      expect(gap).toBeGreaterThan(0);
      // and they touch: within a millimetre below the upper crown lies the lower one
      let upperLow = Infinity;
      // Scanning downward, the last hit kept is the upper crown's lowest point.
      for (let y = 1.556; y > 1.54; y -= 0.0002) if (UPPER_TEETH.field(c[0], y, c[2]) < 0) upperLow = y;
      // One hit among 18 probes (three depths, two offsets across, three along z) counts as
      // contact.
      const touches = [0.0004, 0.0008, 0.0012].some((d) => [0, 0.0014].some((k) => [-0.002, 0, 0.002].some((dz) =>
        LOWER_TEETH.field(c[0] + p.across[0] * k, upperLow - d, c[2] + p.across[2] * k + dz) < 0)));
      expect(touches).toBe(true);
    }
  });
});
