/*
 * Checks how structures are assigned to regions, using the real structure table. Most cases run
 * with a lookup that knows no solids file, so bones are placed by name patterns and everything
 * else by its section of the table; one case supplies a file to show that it takes precedence.
 */
import { expect, test } from 'vitest';
import { regionsOf } from './check-owners.ts';
import { structureTable } from './structures.ts';

const table = structureTable();
const noSolids = regionsOf(table, () => undefined);

test.each([
  ['Mandible', 'head'], ['Left maxilla', 'head'], ['Third lumbar vertebra', 'axial'], ['Right scapula', 'axial'],
  ['Left costal cartilages of the first to seventh ribs', 'axial'], ['Sacrum', 'pelvis-leg'], ['Left hip bone', 'pelvis-leg'],
  ['Distal phalanx of left great toe', 'pelvis-leg'], ['Proximal phalanx of left ring finger', 'arm-hand'], ['Left radius', 'arm-hand'],
  ['Diaphragm', 'trunk'], ['Procerus', 'head'], ['Left masseter', 'head'], ['Left platysma', 'trunk'], ['Left mylohyoid', 'head'],
  ['Left levator scapulae', 'trunk'], ['Left latissimus dorsi', 'trunk'], ['Acromial part of left deltoid', 'arm-muscles'],
  ['Left anconeus', 'arm-hand'], ['Right extensor digiti minimi', 'arm-hand'], ['Left supinator', 'arm-muscles'], ['Left extensor indicis', 'arm-hand'],
  ['Flexor retinaculum of left wrist', 'arm-muscles'], ['Lumbricals of left hand', 'arm-hand'], ['Left gluteus maximus', 'leg-muscles'],
  ['Left psoas major', 'leg-muscles'], ['Dorsal interossei of left foot', 'leg-muscles'],
])('%s belongs to %s', (name, region) => {
  // A muscle takes the region of the last section start above it, so reordering the table can
  // change these results.
  expect(noSolids.get(name)).toBe(region);
});

test('the file that defines a solid decides over the table', () => {
  // The file is looked up by authored name, so the left side's file also places the right side.
  expect(regionsOf(table, (n) => (n === 'Left palmaris longus' ? 'arm-hand-muscles' : undefined)).get('Right palmaris longus')).toBe('arm-hand');
});

test('every structure has a region', () => {
  expect(noSolids.size).toBe(table.length);
});
