// Solids of the pelvis and the left lower limb's bones, registered by name.
// Landmarks: pelvis-leg-frame.ts; shapes: pelvis-leg-pelvis.ts (hip bone,
// sacrum, coccyx), pelvis-leg-long.ts (femur to fibula, menisci) and
// pelvis-leg-foot.ts. A bone across a joint is carved by its partner, so the
// partner is named here through ctx.of (never a cycle: the sacrum, femur and
// talus stand alone; the others lean on them).
import { ORDINALS, TOES, phalanges } from '../structures.ts';
import { calcaneusSolid, cuboidSolid, cuneiformSolid, metatarsalSolid, navicularSolid, phalanxSolid, talusSolid } from './pelvis-leg-foot.ts';
import { boneColour, MENISCUS } from './pelvis-leg-kit.ts';
import { femurColour, femurSolid, fibulaSolid, meniscusSolid, patellaColour, patellaSolid, tibiaColour, tibiaSolid } from './pelvis-leg-long.ts';
import { coccyxSolid, hipBoneColour, hipBoneSolid, sacrumColour, sacrumSolid } from './pelvis-leg-pelvis.ts';
import { defineSolid } from './registry.ts';

const plain = boneColour(() => 0);

defineSolid('Sacrum', { solid: () => sacrumSolid(), mesh: { h: 0.001, triangles: 2600, error: 0.00055, colour: sacrumColour } });
defineSolid('Coccyx', { solid: () => coccyxSolid(), mesh: { h: 0.0007, triangles: 500, colour: plain } });
defineSolid('Left hip bone', { solid: (ctx) => hipBoneSolid(ctx.of('Sacrum')), mesh: { h: 0.0012, triangles: 5500, error: 0.00035, colour: hipBoneColour } });
defineSolid('Left femur', { solid: () => femurSolid(), mesh: { h: 0.0013, triangles: 3650, error: 0.00038, colour: femurColour } });
defineSolid('Left patella', { solid: (ctx) => patellaSolid(ctx.of('Left femur')), mesh: { h: 0.0009, triangles: 1400, colour: patellaColour } });
defineSolid('Left talus', { solid: () => talusSolid(), mesh: { h: 0.0008, triangles: 1500 } });
defineSolid('Left fibula', { solid: (ctx) => fibulaSolid(ctx.of('Left talus')), mesh: { h: 0.0011, triangles: 2000 } });
defineSolid('Left tibia', { solid: (ctx) => tibiaSolid(ctx.of('Left femur'), ctx.of('Left fibula'), ctx.of('Left talus')), mesh: { h: 0.0013, triangles: 4200, colour: tibiaColour } });
for (const which of ['medial', 'lateral'] as const) {
  defineSolid(`Left ${which} meniscus`, {
    solid: (ctx) => meniscusSolid(which, ctx.of('Left femur'), ctx.of('Left tibia')),
    mesh: { h: 0.0007, triangles: 700, colour: () => MENISCUS },
  });
}
defineSolid('Left calcaneus', { solid: (ctx) => calcaneusSolid(ctx.of('Left talus')), mesh: { h: 0.0009, triangles: 2000 } });
defineSolid('Left navicular', { solid: (ctx) => navicularSolid(ctx.of('Left talus')), mesh: { h: 0.0007, triangles: 700 } });
defineSolid('Left cuboid', { solid: (ctx) => cuboidSolid(ctx.of('Left calcaneus')), mesh: { h: 0.0007, triangles: 700 } });
for (const which of ['medial', 'intermediate', 'lateral'] as const) {
  defineSolid(`Left ${which} cuneiform`, { solid: (ctx) => cuneiformSolid(which, ctx.of('Left navicular')), mesh: { h: 0.0006, triangles: 500 } });
}
for (let ray = 0; ray < 5; ray += 1) {
  defineSolid(`Left ${ORDINALS[ray]!.toLowerCase()} metatarsal`, { solid: () => metatarsalSolid(ray), mesh: { h: 0.0006, triangles: 650, error: 0.0004 } });
  phalanges(ray).forEach((row, k) => {
    defineSolid(`${row} phalanx of left ${TOES[ray]}`, { solid: () => phalanxSolid(ray, k), mesh: { h: 0.0005, triangles: 220, error: 0.0003 } });
  });
}
