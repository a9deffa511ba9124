// Every region's solids, registered on import.
import './axial-bones.ts';
import './pelvis-leg-bones.ts';
import './arm-hand.ts';
import './head.ts';
import './trunk-muscles.ts';
import './arm-muscles.ts';
import './leg-muscles.ts';

export { buildSolidMesh, hasSolid, olderShape, solidFile, solidNames, solidOf } from './registry.ts';
