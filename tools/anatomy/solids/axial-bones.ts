// Solids of the axial skeleton and the shoulder girdle, built on the landmarks of
// axial-frame.ts: vertebrae, discs, ribs, costal cartilages, sternum, clavicle, scapula.
import { defineSolid } from './registry.ts';
import { ORDINALS } from '../structures.ts';
import { COLUMN, DISCS, RIBS } from './axial-frame.ts';
import { lowerCartilagesSolid, manubriumSolid, ribSolid, sternalBodySolid, upperCartilagesSolid, xiphoidSolid } from './axial-ribs.ts';
import { discSolid, vertebraSolid } from './axial-vertebrae.ts';
import { clavicleSolid, scapulaSolid } from './axial-girdle.ts';

// The index i is the level counted from the atlas at 0, and vertebraSolid looks the level up by
// it, so COLUMN must keep its order from the top down. The solid is wrapped in a function, so
// registering a name builds no geometry.
COLUMN.forEach((v, i) => {
  const lumbar = v.region === 'lumbar';
  defineSolid(v.name, {
    solid: () => vertebraSolid(i),
    // the axis's dens and broad facets need a coarser error bound to meet its share
    mesh: i === 1 ? { h: 0.0006, triangles: 1600, error: 0.0006 }
      : { h: v.region === 'cervical' ? 0.0006 : 0.0008, triangles: lumbar ? 1440 : v.region === 'thoracic' ? 1100 : 1050, error: v.region === 'cervical' ? 0.00035 : 0.0004 },
  });
});

// The atlas and axis have no disc between them, so disc i lies below COLUMN[i + 1]: disc 0 is
// C2-C3. For the last, i = 22, COLUMN[24] is undefined because the sacrum follows L5, hence no
// non-null assertion on the lower level.
DISCS.forEach((d, i) => {
  defineSolid(d.name, {
    solid: () => discSolid(d, COLUMN[i + 1]!, COLUMN[i + 2]),
    mesh: { h: 0.0008, triangles: 160, error: 0.0004 },
  });
});

defineSolid('Left scapula', { solid: () => scapulaSolid(), mesh: { h: 0.0009, triangles: 2900, error: 0.0003 } });
defineSolid('Left clavicle', { solid: () => clavicleSolid(), mesh: { h: 0.0009, triangles: 1100, error: 0.0004 } });

// Names come from ORDINALS by position, index 0 being the first rib. The eleventh and twelfth,
// which end further back, get 600 triangles instead of 900.
RIBS.forEach((_, i) => {
  defineSolid(`Left ${ORDINALS[i]!.toLowerCase()} rib`, { solid: () => ribSolid(i), mesh: { h: 0.0009, triangles: i < 10 ? 900 : 600, error: 0.0004 } });
});
defineSolid('Left costal cartilages of the first to seventh ribs', { solid: () => upperCartilagesSolid(), mesh: { h: 0.0009, triangles: 1400, error: 0.0006 } });
defineSolid('Left costal cartilages of the eighth to tenth ribs', { solid: () => lowerCartilagesSolid(), mesh: { h: 0.0009, triangles: 900, error: 0.0003 } });
defineSolid('Manubrium of sternum', { solid: () => manubriumSolid(), mesh: { h: 0.0009, triangles: 900, error: 0.0004 } });
defineSolid('Body of sternum', { solid: () => sternalBodySolid(), mesh: { h: 0.0009, triangles: 1000, error: 0.0004 } });
defineSolid('Xiphoid process of sternum', { solid: () => xiphoidSolid(), mesh: { h: 0.0007, triangles: 300, error: 0.0002 } });
