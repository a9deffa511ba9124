// Solids of the arm's and hand's bones and the hand's own muscles; the landmarks are in arm-frame.ts.
import { CARPALS, FINGERS, ORDINALS, phalanges } from '../structures.ts';
import type { RGB, V3 } from '../geometry.ts';
import type { Solid } from '../solid.ts';
import { CARPUS, DIGITS, HUMERUS, ULNA } from './arm-frame.ts';
import { FASCIA } from './arm-hand-kit.ts';
import { forearm, hypothenar, muscleColour, palm, tendonLines, thenar } from './arm-hand-muscles.ts';
import { defineSolid, type SolidContext } from './registry.ts';
import { humerusColour, humerusSolid, radiusColour, radiusSolid, ulnaColour, ulnaSolid } from './arm-hand-long-bones.ts';
import { carpalColour, carpalSolids, handBoneColour, metacarpalSolid, phalanxSolid } from './arm-hand-digits.ts';

// The names are keys: sweep hands the same strings, such as 'Left ulna', to ctx.beneath, so
// renaming a bone here means renaming it in the muscles' lists too.
defineSolid('Left humerus', { solid: humerusSolid, mesh: { h: 0.0009, triangles: 4200, colour: humerusColour } });
defineSolid('Left ulna', { solid: ulnaSolid, mesh: { h: 0.0008, triangles: 3200, colour: ulnaColour } });
defineSolid('Left radius', { solid: radiusSolid, mesh: { h: 0.0008, triangles: 2800, colour: radiusColour } });

for (const carpal of CARPALS) {
  // Must spell each name exactly as CARPAL_NAMES does, since the hand muscles look the bones up by
  // it.
  defineSolid(`Left ${carpal} carpal bone (os carpi)`, { solid: carpalSolids[carpal]!, mesh: { h: 0.0005, triangles: 700, colour: carpalColour } });
}
FINGERS.forEach((finger, d) => {
  // Digit 0 is the thumb. The ordinal is lowercased to match METACARPAL_NAMES, and the closure
  // puts off building the bone until its solid is asked for.
  defineSolid(`Left ${ORDINALS[d]!.toLowerCase()} metacarpal`, { solid: () => metacarpalSolid(d), mesh: { h: 0.0005, triangles: 900, colour: handBoneColour(d, 0) } });
  phalanges(d).forEach((row, k) => {
    // Bone 0 of a digit is the metacarpal, so phalanx k takes colour index k + 1.
    defineSolid(`${row} phalanx of left ${finger}`, { solid: () => phalanxSolid(d, k), mesh: { h: 0.0004, triangles: 360, colour: handBoneColour(d, k + 1) } });
  });
});

// ---- muscles ---------------------------------------------------------------------------
const lineOf = (a: V3, b: V3): V3[] => [a, b];
const flat = (c: RGB) => () => c;
/**
 * The solid function is passed on uncalled, but the colour function is already built at
 * registration, so its line cannot depend on the context.
 */
const mus = (name: string, solid: (ctx: SolidContext) => Solid, h: number, triangles: number, colour: (p: V3) => RGB) =>
  defineSolid(name, { solid, mesh: { h, triangles, colour } });
/**
 * Ends the thenar colour lines only; the muscles' shapes end at their own insertion points, so
 * moving this shifts tint, not geometry.
 */
const THUMB_P1: V3 = DIGITS[0]!.head;
const LITTLE_P1: V3 = DIGITS[4]!.head;
mus('Left abductor pollicis brevis', thenar.abductorPollicisBrevis, 0.0006, 1400, muscleColour(lineOf([0.2805, 0.8765, 0.0262], THUMB_P1), 0.1, 0.12, false));
mus('Left flexor pollicis brevis', thenar.flexorPollicisBrevis, 0.0006, 1100, muscleColour(lineOf([0.2755, 0.8735, 0.0272], THUMB_P1), 0.1, 0.12, true));
mus('Left opponens pollicis', thenar.opponensPollicis, 0.0006, 1200, muscleColour(lineOf([0.2835, 0.8705, 0.0248], THUMB_P1), 0.08, 0.03, true));
mus('Left adductor pollicis', thenar.adductorPollicis, 0.0006, 1600, muscleColour(lineOf([0.268, 0.84, 0.018], THUMB_P1), 0.04, 0.14, true));
mus('Abductor digiti minimi of left hand', hypothenar.abductorDigitiMinimi, 0.0006, 1300, muscleColour(lineOf(CARPUS.pisiform.centre, LITTLE_P1), 0.1, 0.15, false));
mus('Flexor digiti minimi brevis of left hand', hypothenar.flexorDigitiMinimiBrevis, 0.0006, 1000, muscleColour(lineOf(CARPUS.hookOfHamate, LITTLE_P1), 0.1, 0.15, true));
mus('Opponens digiti minimi of left hand', hypothenar.opponensDigitiMinimi, 0.0006, 1000, muscleColour(lineOf(CARPUS.hookOfHamate, LITTLE_P1), 0.08, 0.03, true));
mus('Left palmaris brevis', hypothenar.palmarisBrevis, 0.0005, 800, muscleColour([[0.2595, 0.868, 0.029], [0.2425, 0.867, 0.0232]], 0.15, 0.05, false));
// Lies on the lumbricals, which lie on the adductor pollicis, which lies on the dorsal interossei,
// which rest on bone alone; a reverse entry in those lists would make a cycle.
mus('Left palmar aponeurosis', palm.aponeurosis, 0.0006, 1600, flat(FASCIA));
// One line serves all four bellies: the distal tint starts at u = 0.65, near y = 0.817.
mus('Lumbricals of left hand', palm.lumbricals, 0.0005, 2000, muscleColour(lineOf([0.27, 0.848, 0.02], [0.27, 0.8, 0.01]), 0.03, 0.35, true));
mus('Left palmar interossei', palm.palmarInterossei, 0.0005, 1800, muscleColour(lineOf([0.27, 0.855, 0.015], [0.27, 0.805, 0.01]), 0.03, 0.25, true));
mus('Dorsal interossei of left hand', palm.dorsalInterossei, 0.0006, 2200, muscleColour(lineOf([0.27, 0.857, 0.005], [0.27, 0.805, 0.005]), 0.03, 0.22, true));
// The tint starts at 0.38 of the line's length, while the swept belly narrows to its constant
// tendon width at t = 0.45.
mus('Left extensor indicis', forearm.extensorIndicis, 0.0006, 1400, muscleColour(tendonLines.extensorIndicis, 0.04, 0.62, true));
mus('Left extensor digiti minimi', forearm.extensorDigitiMinimi, 0.0007, 1800, muscleColour(tendonLines.extensorDigitiMinimi, 0.06, 0.42, false));
mus('Left anconeus', forearm.anconeus, 0.0008, 1300, muscleColour(lineOf(HUMERUS.lateralEpicondyle, ULNA.olecranonBack), 0.12, 0.04, false));
