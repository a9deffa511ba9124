// Solids of this region's structures; see ../solid.ts for the primitives and registry.ts for how they are registered.
import { defineSolid } from './registry.ts';

void defineSolid;
