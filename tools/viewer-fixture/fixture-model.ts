// A small stand-in for the packaged anatomy model: simple named ellipsoids laid
// out as a standing body in the model frame (metres, Y up, facing +Z, left at
// +X), in the same container and encoding (GLB, meshopt, per-vertex colour,
// glTF extras name/layer/side/fma/source). For tests and screenshots only.
import { Document, Logger, NodeIO } from '@gltf-transform/core';
import { ALL_EXTENSIONS } from '@gltf-transform/extensions';
import { meshopt } from '@gltf-transform/functions';
import { MeshoptDecoder, MeshoptEncoder } from 'meshoptimizer';
import { SphereGeometry } from 'three';

export type FixtureLayer = 'skeleton' | 'deep muscles' | 'superficial muscles';

export interface FixtureStructure {
  name: string;
  layer: FixtureLayer;
  side?: 'left' | 'right';
  center: [number, number, number];
  radii: [number, number, number];
}

export const FIXTURE_SOURCE = 'generated test fixture (not anatomical data)';
export const FIXTURE_COUNT = 634;

type Side = 'left' | 'right';
const SIDES: readonly [Side, number, string][] = [['left', 1, 'Left'], ['right', -1, 'Right']];

/** The structures of the fixture body, in traversal order. */
export function fixtureStructures(count = FIXTURE_COUNT): FixtureStructure[] {
  const list: FixtureStructure[] = [];
  const add = (name: string, layer: FixtureLayer, center: [number, number, number], radii: [number, number, number], side?: Side) => {
    list.push(side ? { name, layer, side, center, radii } : { name, layer, center, radii });
  };
  const bone = (name: string, c: [number, number, number], r: [number, number, number], side?: Side) => add(name, 'skeleton', c, r, side);
  const deep = (name: string, c: [number, number, number], r: [number, number, number], side?: Side) => add(name, 'deep muscles', c, r, side);
  const outer = (name: string, c: [number, number, number], r: [number, number, number], side?: Side) => add(name, 'superficial muscles', c, r, side);

  // Skull and spine on the midline.
  bone('Frontal bone', [0, 1.64, 0.05], [0.075, 0.05, 0.04]);
  bone('Occipital bone', [0, 1.6, -0.06], [0.07, 0.06, 0.035]);
  bone('Sphenoid bone', [0, 1.58, 0], [0.05, 0.03, 0.04]);
  bone('Maxilla', [0, 1.54, 0.07], [0.04, 0.025, 0.025]);
  bone('Mandible', [0, 1.5, 0.05], [0.05, 0.022, 0.045]);
  bone('Atlas (C1)', [0, 1.5, -0.02], [0.03, 0.008, 0.025]);
  bone('Axis (C2)', [0, 1.485, -0.02], [0.025, 0.01, 0.022]);
  for (let i = 3; i <= 7; i += 1) bone(`Cervical vertebra ${i}`, [0, 1.48 - (i - 2) * 0.016, -0.025], [0.025, 0.007, 0.022]);
  for (let i = 1; i <= 12; i += 1) bone(`Thoracic vertebra ${i}`, [0, 1.39 - (i - 1) * 0.022, -0.07], [0.025, 0.009, 0.025]);
  for (let i = 1; i <= 5; i += 1) bone(`Lumbar vertebra ${i}`, [0, 1.12 - (i - 1) * 0.03, -0.05], [0.03, 0.012, 0.028]);
  bone('Sacrum', [0, 0.93, -0.07], [0.045, 0.05, 0.025]);
  bone('Coccyx', [0, 0.87, -0.08], [0.015, 0.015, 0.01]);
  for (let i = 1; i <= 22; i += 1) {
    bone(`Intervertebral disc ${i}`, [0, 1.47 - (i - 1) * 0.0195, -0.05], [0.02, 0.004, 0.02]);
  }
  bone('Manubrium of sternum', [0, 1.36, 0.1], [0.025, 0.025, 0.008]);
  bone('Body of sternum', [0, 1.27, 0.11], [0.02, 0.06, 0.008]);
  bone('Xiphoid process', [0, 1.19, 0.105], [0.01, 0.015, 0.006]);

  for (const [side, s, Side] of SIDES) {
    // Head and neck.
    bone(`${Side} parietal bone`, [s * 0.045, 1.67, -0.01], [0.04, 0.04, 0.06], side);
    bone(`${Side} temporal bone`, [s * 0.07, 1.58, -0.01], [0.012, 0.03, 0.035], side);
    bone(`${Side} zygomatic bone`, [s * 0.05, 1.56, 0.07], [0.018, 0.012, 0.01], side);
    bone(`${Side} nasal bone`, [s * 0.006, 1.575, 0.09], [0.006, 0.012, 0.005], side);
    outer(`${Side} temporalis`, [s * 0.075, 1.61, 0], [0.012, 0.035, 0.045], side);
    outer(`${Side} masseter`, [s * 0.055, 1.52, 0.05], [0.012, 0.025, 0.02], side);
    outer(`${Side} frontalis`, [s * 0.03, 1.66, 0.085], [0.03, 0.03, 0.01], side);
    outer(`${Side} orbicularis oculi`, [s * 0.033, 1.59, 0.085], [0.015, 0.01, 0.006], side);
    outer(`${Side} sternocleidomastoid`, [s * 0.035, 1.44, 0.02], [0.012, 0.05, 0.015], side);
    deep(`${Side} splenius capitis`, [s * 0.025, 1.47, -0.05], [0.018, 0.04, 0.012], side);
    deep(`${Side} levator scapulae`, [s * 0.05, 1.43, -0.04], [0.012, 0.04, 0.012], side);
    for (const [part, y] of [['anterior', 0.035], ['medius', 0.045], ['posterior', 0.055]] as const) {
      deep(`${Side} scalenus ${part}`, [s * y, 1.44, -0.005], [0.006, 0.03, 0.006], side);
    }

    // Chest wall: ribs, cartilages, intercostals.
    for (let i = 1; i <= 12; i += 1) {
      const y = 1.38 - (i - 1) * 0.024;
      const wide = 0.07 + Math.min(i, 8) * 0.007;
      bone(`${Side} rib ${i}`, [s * (wide * 0.75), y, -0.01], [wide * 0.75, 0.011, 0.1], side);
      if (i <= 10) bone(`${Side} costal cartilage ${i}`, [s * 0.035, y - 0.01, 0.095], [0.025, 0.008, 0.01], side);
      if (i <= 11) deep(`${Side} external intercostal ${i}`, [s * (wide * 0.7), y - 0.012, 0], [wide * 0.65, 0.008, 0.09], side);
    }
    bone(`${Side} clavicle`, [s * 0.1, 1.41, 0.06], [0.075, 0.01, 0.012], side);
    bone(`${Side} scapula`, [s * 0.11, 1.32, -0.1], [0.05, 0.075, 0.012], side);

    // Trunk muscles.
    outer(`Descending part of ${side} trapezius`, [s * 0.06, 1.43, -0.07], [0.06, 0.04, 0.02], side);
    outer(`Transverse part of ${side} trapezius`, [s * 0.08, 1.35, -0.11], [0.07, 0.035, 0.015], side);
    outer(`Ascending part of ${side} trapezius`, [s * 0.05, 1.24, -0.1], [0.045, 0.07, 0.012], side);
    outer(`Clavicular head of ${side} pectoralis major`, [s * 0.08, 1.37, 0.1], [0.065, 0.025, 0.02], side);
    outer(`Sternocostal head of ${side} pectoralis major`, [s * 0.08, 1.3, 0.11], [0.075, 0.045, 0.022], side);
    deep(`${Side} pectoralis minor`, [s * 0.09, 1.31, 0.075], [0.045, 0.04, 0.014], side);
    outer(`${Side} latissimus dorsi`, [s * 0.1, 1.17, -0.09], [0.07, 0.1, 0.025], side);
    outer(`${Side} serratus anterior`, [s * 0.14, 1.24, 0.03], [0.02, 0.07, 0.05], side);
    outer(`${Side} rectus abdominis`, [s * 0.04, 1.03, 0.11], [0.04, 0.12, 0.018], side);
    outer(`${Side} external oblique`, [s * 0.12, 1.04, 0.06], [0.035, 0.09, 0.05], side);
    deep(`${Side} internal oblique`, [s * 0.11, 1.03, 0.05], [0.035, 0.08, 0.05], side);
    deep(`${Side} transversus abdominis`, [s * 0.1, 1.02, 0.03], [0.035, 0.08, 0.05], side);
    deep(`${Side} quadratus lumborum`, [s * 0.05, 1.03, -0.04], [0.025, 0.06, 0.02], side);
    deep(`${Side} psoas major`, [s * 0.04, 0.98, -0.01], [0.022, 0.1, 0.022], side);
    deep(`${Side} iliacus`, [s * 0.08, 0.92, 0], [0.035, 0.04, 0.02], side);
    for (const [muscle, x] of [['multifidus', 0.015], ['spinalis', 0.025], ['longissimus', 0.04], ['iliocostalis', 0.06]] as const) {
      deep(`${Side} ${muscle}`, [s * x, 1.18, -0.1], [0.012, 0.17, 0.015], side);
    }
    deep(`${Side} thoracolumbar fascia`, [s * 0.05, 1.02, -0.11], [0.05, 0.06, 0.006], side);

    // Pelvis and hip.
    bone(`${Side} hip bone`, [s * 0.1, 0.94, -0.01], [0.07, 0.08, 0.06], side);
    outer(`${Side} gluteus maximus`, [s * 0.09, 0.87, -0.09], [0.07, 0.08, 0.04], side);
    deep(`${Side} gluteus medius`, [s * 0.13, 0.95, -0.05], [0.05, 0.05, 0.04], side);
    deep(`${Side} gluteus minimus`, [s * 0.13, 0.93, -0.03], [0.035, 0.035, 0.03], side);
    deep(`${Side} piriformis`, [s * 0.08, 0.9, -0.07], [0.04, 0.012, 0.012], side);
    outer(`${Side} tensor fasciae latae`, [s * 0.16, 0.86, 0.02], [0.02, 0.05, 0.02], side);

    // Shoulder and arm, hanging slightly away from the body.
    bone(`${Side} humerus`, [s * 0.2, 1.24, -0.01], [0.018, 0.15, 0.018], side);
    outer(`Anterior part of ${side} deltoid`, [s * 0.19, 1.37, 0.035], [0.03, 0.05, 0.02], side);
    outer(`Middle part of ${side} deltoid`, [s * 0.215, 1.37, 0], [0.025, 0.05, 0.03], side);
    outer(`Posterior part of ${side} deltoid`, [s * 0.19, 1.37, -0.04], [0.03, 0.05, 0.02], side);
    deep(`${Side} supraspinatus`, [s * 0.1, 1.37, -0.09], [0.05, 0.015, 0.015], side);
    deep(`${Side} infraspinatus`, [s * 0.11, 1.31, -0.115], [0.045, 0.04, 0.01], side);
    deep(`${Side} subscapularis`, [s * 0.11, 1.31, -0.085], [0.045, 0.05, 0.01], side);
    deep(`${Side} teres major`, [s * 0.15, 1.27, -0.08], [0.04, 0.015, 0.015], side);
    deep(`${Side} teres minor`, [s * 0.15, 1.3, -0.09], [0.035, 0.012, 0.012], side);
    outer(`Long head of ${side} biceps brachii`, [s * 0.205, 1.22, 0.03], [0.015, 0.09, 0.018], side);
    outer(`Short head of ${side} biceps brachii`, [s * 0.19, 1.22, 0.03], [0.013, 0.085, 0.016], side);
    outer(`Long head of ${side} triceps brachii`, [s * 0.195, 1.24, -0.035], [0.016, 0.1, 0.018], side);
    outer(`Lateral head of ${side} triceps brachii`, [s * 0.215, 1.25, -0.03], [0.014, 0.08, 0.016], side);
    deep(`Medial head of ${side} triceps brachii`, [s * 0.19, 1.18, -0.025], [0.013, 0.06, 0.014], side);
    deep(`${Side} brachialis`, [s * 0.2, 1.13, 0.015], [0.016, 0.05, 0.014], side);
    // Forearm, centred between 0.85 m and 1.05 m.
    bone(`${Side} radius`, [s * 0.235, 0.96, 0.015], [0.011, 0.12, 0.011], side);
    bone(`${Side} ulna`, [s * 0.225, 0.96, -0.015], [0.011, 0.125, 0.011], side);
    outer(`${Side} brachioradialis`, [s * 0.245, 1.0, 0.03], [0.015, 0.09, 0.015], side);
    outer(`${Side} flexor carpi radialis`, [s * 0.225, 0.97, 0.035], [0.01, 0.08, 0.01], side);
    outer(`${Side} flexor carpi ulnaris`, [s * 0.21, 0.97, 0.015], [0.01, 0.09, 0.012], side);
    outer(`${Side} palmaris longus`, [s * 0.22, 0.95, 0.038], [0.007, 0.07, 0.007], side);
    outer(`${Side} extensor digitorum`, [s * 0.245, 0.96, -0.025], [0.012, 0.09, 0.012], side);
    outer(`${Side} pronator teres`, [s * 0.215, 1.03, 0.03], [0.01, 0.04, 0.01], side);
    deep(`${Side} supinator`, [s * 0.24, 1.03, -0.005], [0.01, 0.03, 0.01], side);
    deep(`${Side} pronator quadratus`, [s * 0.23, 0.86, 0.02], [0.015, 0.012, 0.006], side);
    deep(`${Side} flexor digitorum superficialis`, [s * 0.225, 0.95, 0.025], [0.012, 0.08, 0.01], side);
    deep(`${Side} flexor digitorum profundus`, [s * 0.228, 0.95, 0.01], [0.012, 0.08, 0.01], side);
    // Hand: carpals, metacarpals, phalanges, between 0.66 m and 0.83 m.
    for (let i = 0; i < 8; i += 1) {
      const carpal = ['scaphoid', 'lunate', 'triquetrum', 'pisiform', 'trapezium', 'trapezoid', 'capitate', 'hamate'][i]!;
      bone(`${Side} ${carpal}`, [s * (0.22 + (i % 4) * 0.008), 0.83 - Math.floor(i / 4) * 0.012, 0.01 - (i % 4) * 0.006], [0.005, 0.006, 0.005], side);
    }
    const fingers = ['thumb', 'index finger', 'middle finger', 'ring finger', 'little finger'];
    fingers.forEach((finger, f) => {
      const z = 0.035 - f * 0.012;
      const x = s * (f === 0 ? 0.215 : 0.24 - f * 0.002);
      bone(`Metacarpal of ${side} ${finger}`, [x, 0.79, z], [0.004, 0.022, 0.004], side);
      const phalanges = f === 0 ? ['Proximal', 'Distal'] : ['Proximal', 'Middle', 'Distal'];
      phalanges.forEach((kind, p) => {
        bone(`${kind} phalanx of ${side} ${finger}`, [x, 0.755 - p * 0.024, z + (f === 0 ? 0.012 : 0)], [0.004, 0.011, 0.004], side);
      });
    });
    outer(`${Side} abductor pollicis brevis`, [s * 0.215, 0.79, 0.045], [0.008, 0.015, 0.008], side);
    deep(`${Side} adductor pollicis`, [s * 0.225, 0.78, 0.03], [0.01, 0.012, 0.006], side);
    for (let i = 1; i <= 4; i += 1) deep(`${Side} lumbrical ${i}`, [s * 0.238, 0.78, 0.03 - i * 0.012], [0.003, 0.015, 0.003], side);
    for (let i = 1; i <= 4; i += 1) deep(`${Side} dorsal interosseous ${i}`, [s * 0.243, 0.785, 0.03 - i * 0.012], [0.003, 0.015, 0.004], side);

    // Thigh.
    bone(`${Side} femur`, [s * 0.095, 0.68, 0], [0.02, 0.2, 0.02], side);
    bone(`${Side} patella`, [s * 0.095, 0.49, 0.05], [0.02, 0.025, 0.01], side);
    outer(`${Side} rectus femoris`, [s * 0.1, 0.7, 0.06], [0.03, 0.16, 0.025], side);
    outer(`${Side} vastus lateralis`, [s * 0.14, 0.66, 0.02], [0.025, 0.17, 0.04], side);
    outer(`${Side} vastus medialis`, [s * 0.065, 0.58, 0.04], [0.025, 0.09, 0.03], side);
    deep(`${Side} vastus intermedius`, [s * 0.1, 0.66, 0.035], [0.025, 0.15, 0.02], side);
    outer(`${Side} sartorius`, [s * 0.08, 0.72, 0.05], [0.012, 0.19, 0.012], side);
    outer(`${Side} gracilis`, [s * 0.035, 0.66, 0], [0.01, 0.17, 0.015], side);
    outer(`${Side} adductor longus`, [s * 0.05, 0.76, 0.03], [0.02, 0.08, 0.02], side);
    deep(`${Side} adductor brevis`, [s * 0.055, 0.77, 0.01], [0.018, 0.06, 0.015], side);
    deep(`${Side} adductor magnus`, [s * 0.06, 0.68, -0.02], [0.025, 0.15, 0.03], side);
    deep(`${Side} pectineus`, [s * 0.06, 0.82, 0.03], [0.018, 0.025, 0.012], side);
    outer(`Long head of ${side} biceps femoris`, [s * 0.12, 0.67, -0.05], [0.02, 0.16, 0.02], side);
    deep(`Short head of ${side} biceps femoris`, [s * 0.125, 0.6, -0.04], [0.015, 0.08, 0.015], side);
    outer(`${Side} semitendinosus`, [s * 0.08, 0.67, -0.055], [0.018, 0.16, 0.018], side);
    deep(`${Side} semimembranosus`, [s * 0.07, 0.64, -0.045], [0.02, 0.14, 0.018], side);
    // Lower leg.
    bone(`${Side} tibia`, [s * 0.09, 0.27, 0.01], [0.02, 0.2, 0.02], side);
    bone(`${Side} fibula`, [s * 0.12, 0.27, -0.01], [0.008, 0.19, 0.008], side);
    outer(`Lateral head of ${side} gastrocnemius`, [s * 0.115, 0.38, -0.045], [0.02, 0.08, 0.025], side);
    outer(`Medial head of ${side} gastrocnemius`, [s * 0.075, 0.38, -0.045], [0.02, 0.085, 0.025], side);
    deep(`${Side} soleus`, [s * 0.095, 0.3, -0.035], [0.03, 0.11, 0.02], side);
    outer(`${Side} tibialis anterior`, [s * 0.11, 0.3, 0.035], [0.014, 0.15, 0.014], side);
    outer(`${Side} fibularis longus`, [s * 0.13, 0.33, 0], [0.012, 0.12, 0.012], side);
    deep(`${Side} fibularis brevis`, [s * 0.13, 0.2, 0], [0.01, 0.08, 0.01], side);
    deep(`${Side} tibialis posterior`, [s * 0.1, 0.28, -0.01], [0.012, 0.13, 0.012], side);
    deep(`${Side} popliteus`, [s * 0.095, 0.44, -0.03], [0.025, 0.015, 0.01], side);
    deep(`${Side} flexor hallucis longus`, [s * 0.11, 0.22, -0.025], [0.012, 0.1, 0.012], side);
    deep(`${Side} extensor hallucis longus`, [s * 0.1, 0.22, 0.04], [0.008, 0.1, 0.008], side);
    // Foot, below 0.1 m.
    bone(`${Side} talus`, [s * 0.095, 0.06, 0.01], [0.018, 0.012, 0.022], side);
    bone(`${Side} calcaneus`, [s * 0.095, 0.03, -0.03], [0.02, 0.022, 0.03], side);
    bone(`${Side} navicular`, [s * 0.085, 0.045, 0.045], [0.015, 0.01, 0.008], side);
    bone(`${Side} cuboid`, [s * 0.115, 0.03, 0.04], [0.012, 0.01, 0.012], side);
    for (let i = 1; i <= 3; i += 1) bone(`${Side} cuneiform ${i}`, [s * (0.075 + i * 0.01), 0.035, 0.065], [0.005, 0.01, 0.01], side);
    const toes = ['great toe', 'second toe', 'third toe', 'fourth toe', 'little toe'];
    toes.forEach((toe, t) => {
      const x = s * (0.07 + t * 0.012);
      bone(`Metatarsal of ${side} ${toe}`, [x, 0.02, 0.1], [0.005, 0.006, 0.025], side);
      const phalanges = t === 0 ? ['Proximal', 'Distal'] : ['Proximal', 'Middle', 'Distal'];
      phalanges.forEach((kind, p) => {
        bone(`${kind} phalanx of ${side} ${toe}`, [x, 0.012, 0.135 + p * 0.014], [0.005, 0.005, 0.007], side);
      });
    });
    outer(`${Side} extensor digitorum brevis`, [s * 0.1, 0.04, 0.08], [0.02, 0.006, 0.02], side);
    deep(`${Side} abductor hallucis`, [s * 0.065, 0.02, 0.05], [0.008, 0.01, 0.04], side);
  }

  // Fill up to the wanted count with numbered fascicles along the limbs, alternating sides.
  const fascicleHomes: [string, FixtureLayer, number, number, number][] = [
    ['flexor digitorum superficialis', 'deep muscles', 0.22, 0.93, 0.028],
    ['extensor digitorum', 'superficial muscles', 0.25, 0.93, -0.03],
    ['vastus lateralis', 'superficial muscles', 0.15, 0.62, 0.0],
    ['soleus', 'deep muscles', 0.1, 0.26, -0.04],
    ['external intercostal', 'deep muscles', 0.11, 1.2, 0.02],
  ];
  for (let n = 1; list.length < count; n += 1) {
    const [muscle, layer, x, y, z] = fascicleHomes[n % fascicleHomes.length]!;
    const [side, s, Side] = SIDES[n % 2]!;
    const k = Math.floor(n / 10);
    add(`${Side} ${muscle} (${k + 1})`, layer, [s * (x + (k % 3) * 0.004), y - (k % 7) * 0.01, z], [0.004, 0.02, 0.004], side);
  }
  return list.slice(0, count);
}

const LAYER_COLOURS: Readonly<Record<FixtureLayer, [number, number, number]>> = {
  skeleton: [0.9, 0.86, 0.76],
  'deep muscles': [0.62, 0.28, 0.25],
  'superficial muscles': [0.76, 0.36, 0.32],
};

export interface FixtureOptions {
  /** Number of named structures (634 for a valid model). */
  count?: number;
  /** Meshes without name and layer that the viewer must skip. */
  unnamed?: number;
}

/** The fixture model as GLB bytes (meshopt-compressed, quantised like the packaged model). */
export async function buildFixtureModel(options: FixtureOptions = {}): Promise<Uint8Array> {
  const structures = fixtureStructures(options.count ?? FIXTURE_COUNT);
  const doc = new Document().setLogger(new Logger(Logger.Verbosity.WARN));
  const buffer = doc.createBuffer();
  const material = doc.createMaterial('structure').setBaseColorFactor([1, 1, 1, 1]).setRoughnessFactor(0.5).setMetallicFactor(0);
  const scene = doc.createScene('anatomy');
  const root = doc.createNode('ecorche');
  scene.addChild(root);
  const sphere = new SphereGeometry(1, 10, 6);
  const unit = sphere.getAttribute('position').array as Float32Array;
  const indices = new Uint16Array(sphere.getIndex()!.array);

  const addMesh = (structure: FixtureStructure | null, index: number) => {
    const [cx, cy, cz] = structure?.center ?? [0, 0.005, 0];
    const [rx, ry, rz] = structure?.radii ?? [0.02, 0.002, 0.02];
    const base = LAYER_COLOURS[structure?.layer ?? 'skeleton'];
    const shade = 0.9 + ((index * 37) % 20) / 100;
    const positions = new Float32Array(unit.length);
    const normals = new Float32Array(unit.length);
    const colours = new Float32Array(unit.length);
    for (let v = 0; v < unit.length; v += 3) {
      const [ux, uy, uz] = [unit[v]!, unit[v + 1]!, unit[v + 2]!];
      positions.set([cx + ux * rx, cy + uy * ry, cz + uz * rz], v);
      const [nx, ny, nz] = [ux / rx, uy / ry, uz / rz];
      const len = Math.hypot(nx, ny, nz) || 1;
      normals.set([nx / len, ny / len, nz / len], v);
      colours.set([base[0] * shade, base[1] * shade, base[2] * shade], v);
    }
    const primitive = doc.createPrimitive()
      .setMaterial(material)
      .setIndices(doc.createAccessor().setType('SCALAR').setArray(indices.slice()).setBuffer(buffer))
      .setAttribute('POSITION', doc.createAccessor().setType('VEC3').setArray(positions).setBuffer(buffer))
      .setAttribute('NORMAL', doc.createAccessor().setType('VEC3').setArray(normals).setBuffer(buffer))
      .setAttribute('COLOR_0', doc.createAccessor().setType('VEC3').setArray(colours).setBuffer(buffer));
    const node = doc.createNode(structure?.name ?? `helper ${index}`).setMesh(doc.createMesh().addPrimitive(primitive));
    if (structure) {
      node.setExtras({
        name: structure.name,
        layer: structure.layer,
        ...(structure.side ? { side: structure.side } : {}),
        fma: `FMA${10000 + index}`,
        source: FIXTURE_SOURCE,
      });
    }
    root.addChild(node);
  };
  structures.forEach((structure, index) => addMesh(structure, index));
  for (let i = 0; i < (options.unnamed ?? 0); i += 1) addMesh(null, structures.length + i);

  await MeshoptEncoder.ready;
  await doc.transform(meshopt({ encoder: MeshoptEncoder, level: 'high' }));
  const io = new NodeIO()
    .registerExtensions(ALL_EXTENSIONS)
    .registerDependencies({ 'meshopt.encoder': MeshoptEncoder, 'meshopt.decoder': MeshoptDecoder });
  return io.writeBinary(doc);
}
