// Solids of the arm's and hand's bones and the hand's own muscles; the landmarks are in arm-frame.ts.
import { CARPALS, FINGERS, ORDINALS, phalanges } from '../structures.ts';
import { defineSolid } from './registry.ts';
import { humerusColour, humerusSolid, radiusColour, radiusSolid, ulnaColour, ulnaSolid } from './arm-hand-long-bones.ts';
import { carpalColour, carpalSolids, handBoneColour, metacarpalSolid, phalanxSolid } from './arm-hand-digits.ts';

defineSolid('Left humerus', { solid: humerusSolid, mesh: { h: 0.0009, triangles: 4500, colour: humerusColour } });
defineSolid('Left ulna', { solid: ulnaSolid, mesh: { h: 0.0008, triangles: 3500, colour: ulnaColour } });
defineSolid('Left radius', { solid: radiusSolid, mesh: { h: 0.0008, triangles: 3000, colour: radiusColour } });

for (const carpal of CARPALS) {
  defineSolid(`Left ${carpal} carpal bone (os carpi)`, { solid: carpalSolids[carpal]!, mesh: { h: 0.0005, triangles: 700, colour: carpalColour } });
}
FINGERS.forEach((finger, d) => {
  defineSolid(`Left ${ORDINALS[d]!.toLowerCase()} metacarpal`, { solid: () => metacarpalSolid(d), mesh: { h: 0.0005, triangles: 900, colour: handBoneColour(d, 0) } });
  phalanges(d).forEach((row, k) => {
    defineSolid(`${row} phalanx of left ${finger}`, { solid: () => phalanxSolid(d, k), mesh: { h: 0.0004, triangles: 360, colour: handBoneColour(d, k + 1) } });
  });
});
