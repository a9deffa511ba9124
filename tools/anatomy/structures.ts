// The authored table of the anatomy model: every structure's English name,
// layer and side. Paired structures are written once for the left side; the
// right twin is the same entry with the whole word left/Left turned into
// right/Right. Geometry for each name lives in shapes.ts.

export type Layer = 'skeleton' | 'deep muscles' | 'superficial muscles';
export type Side = 'left' | 'right';

/** What kind of tissue a structure is; decides its colour. */
export type Tissue = 'bone' | 'cartilage' | 'disc' | 'muscle' | 'fascia' | 'tendon';

export interface StructureEntry {
  name: string;
  layer: Layer;
  side?: Side;
  tissue: Tissue;
  /** the limb the structure belongs to, for the region checks */
  limb?: 'arm' | 'leg';
  fma?: string;
  source: string;
}

export const STRUCTURE_SOURCE = 'Varento anatomy generator (parametric, not a scan)';
export const STRUCTURE_COUNT = 634;

interface AuthoredEntry {
  name: string;
  layer: Layer;
  tissue: Tissue;
  paired: boolean;
  limb?: 'arm' | 'leg';
}

const authored: AuthoredEntry[] = [];
let limb: 'arm' | 'leg' | undefined;
const mid = (name: string, layer: Layer, tissue: Tissue) => authored.push({ name, layer, tissue, paired: false });
const pair = (name: string, layer: Layer, tissue: Tissue) => authored.push(limb ? { name, layer, tissue, paired: true, limb } : { name, layer, tissue, paired: true });
const bone = (name: string) => pair(name, 'skeleton', 'bone');
const deep = (name: string) => pair(name, 'deep muscles', 'muscle');
const outer = (name: string) => pair(name, 'superficial muscles', 'muscle');

export const ORDINALS = ['First', 'Second', 'Third', 'Fourth', 'Fifth', 'Sixth', 'Seventh', 'Eighth', 'Ninth', 'Tenth', 'Eleventh', 'Twelfth'] as const;
const ordinal = (i: number) => ORDINALS[i - 1]!;

export const CERVICAL_LEVELS = 7;
export const THORACIC_LEVELS = 12;
export const LUMBAR_LEVELS = 5;

/** Vertebra names from the top: C1 to C7, T1 to T12, L1 to L5. */
export function vertebraNames(): string[] {
  const names = ['Atlas', 'Axis'];
  for (let i = 3; i <= CERVICAL_LEVELS; i += 1) names.push(`${ordinal(i)} cervical vertebra`);
  for (let i = 1; i <= THORACIC_LEVELS; i += 1) names.push(`${ordinal(i)} thoracic vertebra`);
  for (let i = 1; i <= LUMBAR_LEVELS; i += 1) names.push(`${ordinal(i)} lumbar vertebra`);
  return names;
}

/** Short level codes matching vertebraNames, then the sacrum. */
export function levelCodes(): string[] {
  const codes: string[] = [];
  for (let i = 1; i <= CERVICAL_LEVELS; i += 1) codes.push(`C${i}`);
  for (let i = 1; i <= THORACIC_LEVELS; i += 1) codes.push(`T${i}`);
  for (let i = 1; i <= LUMBAR_LEVELS; i += 1) codes.push(`L${i}`);
  codes.push('S1');
  return codes;
}

/** Discs from C2–C3 down to L5–S1 (the atlas and axis have no disc between them). */
export function discNames(): string[] {
  const codes = levelCodes();
  const names: string[] = [];
  for (let i = 1; i + 1 < codes.length; i += 1) names.push(`Intervertebral disc ${codes[i]}-${codes[i + 1]}`);
  return names;
}

export const CARPALS = ['scaphoid', 'lunate', 'triquetrum', 'pisiform', 'trapezium', 'trapezoid', 'capitate', 'hamate'] as const;
export const FINGERS = ['thumb', 'index finger', 'middle finger', 'ring finger', 'little finger'] as const;
export const TOES = ['great toe', 'second toe', 'third toe', 'fourth toe', 'little toe'] as const;
export const TARSALS = ['talus', 'calcaneus', 'navicular', 'cuboid', 'medial cuneiform', 'intermediate cuneiform', 'lateral cuneiform'] as const;

/** Phalanx rows of one digit: the first digit has two, the others three. */
export function phalanges(digit: number): readonly string[] {
  return digit === 0 ? ['Proximal', 'Distal'] : ['Proximal', 'Middle', 'Distal'];
}

// ---- Skeleton -------------------------------------------------------------
// Skull and larynx on the midline.
for (const name of ['Frontal bone', 'Occipital bone', 'Sphenoid bone', 'Ethmoid bone', 'Vomer', 'Mandible', 'Hyoid bone']) mid(name, 'skeleton', 'bone');
mid('Thyroid cartilage', 'skeleton', 'cartilage');
mid('Cricoid cartilage', 'skeleton', 'cartilage');
for (const name of ['parietal bone', 'temporal bone', 'zygomatic bone', 'maxilla', 'nasal bone', 'lacrimal bone', 'palatine bone', 'inferior nasal concha']) bone(`Left ${name}`);
// Column, discs and sternum.
for (const name of vertebraNames()) mid(name, 'skeleton', 'bone');
mid('Sacrum', 'skeleton', 'bone');
mid('Coccyx', 'skeleton', 'bone');
for (const name of discNames()) mid(name, 'skeleton', 'disc');
mid('Manubrium of sternum', 'skeleton', 'bone');
mid('Body of sternum', 'skeleton', 'bone');
mid('Xiphoid process of sternum', 'skeleton', 'cartilage');
// Thorax.
for (let i = 1; i <= 12; i += 1) bone(`Left ${ordinal(i).toLowerCase()} rib`);
// the cartilages are picked as two groups: the true ribs' and the false ribs' that reach the sternum through them
pair('Left costal cartilages of the first to seventh ribs', 'skeleton', 'cartilage');
pair('Left costal cartilages of the eighth to tenth ribs', 'skeleton', 'cartilage');
// Upper limb. Carpal names carry "carpal" and "os carpi": the viewer's region rules
// look for "carpi" and its hand area for "carpal".
bone('Left clavicle');
bone('Left scapula');
limb = 'arm';
for (const name of ['humerus', 'radius', 'ulna']) bone(`Left ${name}`);
for (const name of CARPALS) bone(`Left ${name} carpal bone (os carpi)`);
for (let i = 1; i <= 5; i += 1) bone(`Left ${ordinal(i).toLowerCase()} metacarpal`);
FINGERS.forEach((finger, d) => {
  for (const row of phalanges(d)) bone(`${row} phalanx of left ${finger}`);
});
// Lower limb.
limb = undefined;
bone('Left hip bone');
limb = 'leg';
for (const name of ['femur', 'patella', 'tibia', 'fibula']) bone(`Left ${name}`);
pair('Left medial meniscus', 'skeleton', 'cartilage');
pair('Left lateral meniscus', 'skeleton', 'cartilage');
for (const name of TARSALS) bone(`Left ${name}`);
for (let i = 1; i <= 5; i += 1) bone(`Left ${ordinal(i).toLowerCase()} metatarsal`);
TOES.forEach((toe, d) => {
  for (const row of phalanges(d)) bone(`${row} phalanx of left ${toe}`);
});

// ---- Muscles --------------------------------------------------------------
limb = undefined;
mid('Diaphragm', 'deep muscles', 'muscle');
mid('Orbicularis oris', 'superficial muscles', 'muscle');
mid('Procerus', 'superficial muscles', 'muscle');
// Head.
for (const name of ['frontalis', 'occipitalis', 'temporoparietalis', 'auricularis superior', 'orbicularis oculi', 'corrugator supercilii', 'depressor supercilii',
  'nasalis', 'levator labii superioris alaeque nasi', 'levator labii superioris', 'zygomaticus minor', 'zygomaticus major', 'risorius',
  'depressor anguli oris', 'depressor labii inferioris', 'mentalis', 'masseter']) outer(`Left ${name}`);
for (const name of ['levator anguli oris', 'buccinator', 'temporalis', 'medial pterygoid', 'lateral pterygoid']) deep(`Left ${name}`);
// Neck.
outer('Left platysma');
outer('Left sternocleidomastoid');
for (const name of ['sternohyoid', 'omohyoid', 'digastric']) outer(`Left ${name}`);
for (const name of ['sternothyroid', 'thyrohyoid', 'mylohyoid', 'stylohyoid', 'geniohyoid', 'scalenus anterior', 'scalenus medius', 'scalenus posterior',
  'longus colli', 'longus capitis', 'rectus capitis anterior', 'rectus capitis lateralis', 'splenius capitis', 'splenius cervicis', 'semispinalis capitis',
  'semispinalis cervicis', 'longissimus capitis', 'longissimus cervicis', 'iliocostalis cervicis', 'rectus capitis posterior major',
  'rectus capitis posterior minor', 'obliquus capitis inferior', 'obliquus capitis superior']) deep(`Left ${name}`);
outer('Left levator scapulae');
// Back.
outer('Descending part of left trapezius');
outer('Transverse part of left trapezius');
outer('Ascending part of left trapezius');
outer('Left latissimus dorsi');
for (const name of ['rhomboid major', 'rhomboid minor', 'serratus posterior superior', 'serratus posterior inferior', 'iliocostalis thoracis',
  'iliocostalis lumborum', 'longissimus thoracis', 'spinalis thoracis', 'semispinalis thoracis', 'multifidus', 'rotatores', 'levatores costarum', 'intertransversarii',
  'quadratus lumborum']) deep(`Left ${name}`);
pair('Left thoracolumbar fascia', 'superficial muscles', 'fascia');
// Chest and abdomen.
outer('Left pectoralis major');
outer('Left sternalis');
outer('Left serratus anterior');
outer('Left rectus abdominis');
outer('Left external oblique');
for (const name of ['pectoralis minor', 'subclavius', 'external intercostals', 'internal intercostals', 'innermost intercostals', 'transversus thoracis',
  'internal oblique', 'transversus abdominis', 'pyramidalis']) deep(`Left ${name}`);
// Shoulder and arm.
limb = 'arm';
outer('Clavicular part of left deltoid');
outer('Acromial part of left deltoid');
outer('Spinal part of left deltoid');
outer('Left infraspinatus');
outer('Left teres major');
for (const name of ['supraspinatus', 'teres minor', 'subscapularis', 'coracobrachialis']) deep(`Left ${name}`);
outer('Long head of left biceps brachii');
outer('Short head of left biceps brachii');
outer('Long head of left triceps brachii');
outer('Lateral head of left triceps brachii');
deep('Medial head of left triceps brachii');
deep('Left brachialis');
// Forearm.
for (const name of ['pronator teres', 'flexor carpi radialis', 'palmaris longus', 'flexor carpi ulnaris', 'brachioradialis', 'extensor carpi radialis longus',
  'extensor carpi radialis brevis', 'extensor digitorum', 'extensor carpi ulnaris', 'abductor pollicis longus', 'extensor pollicis brevis', 'anconeus',
  'extensor digiti minimi']) outer(`Left ${name}`);
for (const name of ['flexor digitorum superficialis', 'flexor digitorum profundus', 'flexor pollicis longus', 'pronator quadratus', 'supinator',
  'extensor pollicis longus', 'extensor indicis']) deep(`Left ${name}`);
pair('Left antebrachial fascia', 'superficial muscles', 'fascia');
pair('Flexor retinaculum of left wrist', 'superficial muscles', 'fascia');
pair('Extensor retinaculum of left wrist', 'superficial muscles', 'fascia');
// Hand.
outer('Left abductor pollicis brevis');
outer('Left palmaris brevis');
outer('Abductor digiti minimi of left hand');
pair('Left palmar aponeurosis', 'superficial muscles', 'fascia');
for (const name of ['flexor pollicis brevis', 'opponens pollicis', 'adductor pollicis', 'palmar interossei']) deep(`Left ${name}`);
for (const name of ['Flexor digiti minimi brevis', 'Opponens digiti minimi', 'Lumbricals', 'Dorsal interossei']) deep(`${name} of left hand`);
// Pelvis and hip.
limb = 'leg';
outer('Left gluteus maximus');
outer('Left gluteus medius');
outer('Left tensor fasciae latae');
deep('Left gluteus minimus');
limb = undefined;
for (const name of ['piriformis', 'superior gemellus', 'inferior gemellus', 'obturator internus', 'obturator externus',
  'quadratus femoris', 'iliacus', 'psoas major', 'psoas minor', 'levator ani', 'coccygeus']) deep(`Left ${name}`);
limb = 'leg';
pair('Left iliotibial tract', 'superficial muscles', 'fascia');
// Thigh.
for (const name of ['sartorius', 'rectus femoris', 'vastus lateralis', 'vastus medialis', 'gracilis', 'adductor longus', 'pectineus', 'semitendinosus']) outer(`Left ${name}`);
outer('Long head of left biceps femoris');
for (const name of ['vastus intermedius', 'adductor brevis', 'adductor magnus', 'semimembranosus']) deep(`Left ${name}`);
deep('Short head of left biceps femoris');
// Leg.
for (const name of ['tibialis anterior', 'extensor digitorum longus', 'extensor hallucis longus', 'fibularis longus', 'fibularis brevis', 'soleus']) outer(`Left ${name}`);
outer('Lateral head of left gastrocnemius');
outer('Medial head of left gastrocnemius');
for (const name of ['fibularis tertius', 'plantaris', 'popliteus', 'tibialis posterior', 'flexor digitorum longus', 'flexor hallucis longus']) deep(`Left ${name}`);
pair('Left calcaneal tendon', 'superficial muscles', 'tendon');
pair('Left patellar ligament', 'superficial muscles', 'tendon');
pair('Left crural fascia', 'superficial muscles', 'fascia');
for (const name of ['superior extensor retinaculum of ankle', 'inferior extensor retinaculum of ankle', 'flexor retinaculum of ankle', 'superior fibular retinaculum']) {
  pair(`Left ${name}`, 'superficial muscles', 'fascia');
}
// Foot.
outer('Left extensor digitorum brevis');
outer('Left extensor hallucis brevis');
outer('Left abductor hallucis');
outer('Abductor digiti minimi of left foot');
pair('Left plantar aponeurosis', 'superficial muscles', 'fascia');
for (const name of ['flexor digitorum brevis', 'quadratus plantae', 'flexor hallucis brevis', 'adductor hallucis']) deep(`Left ${name}`);
deep('Flexor digiti minimi brevis of left foot');
deep('Lumbricals of left foot');
deep('Plantar interossei of left foot');
deep('Dorsal interossei of left foot');

/** The whole word left/Left turned into right/Right. */
export function rightSideName(name: string): string {
  return name.replace(/\bleft\b/g, 'right').replace(/\bLeft\b/g, 'Right');
}

/** Authored entries with the side they were written for (midline or left). */
export interface AuthoredStructure extends StructureEntry {
  /** The left-side name this entry mirrors; equals name for authored ones. */
  authoredName: string;
}

/** All structures in model order: each left entry is followed by its right twin. */
export function structureTable(): AuthoredStructure[] {
  const out: AuthoredStructure[] = [];
  for (const entry of authored) {
    const base = { layer: entry.layer, tissue: entry.tissue, source: STRUCTURE_SOURCE, authoredName: entry.name, ...(entry.limb ? { limb: entry.limb } : {}) };
    if (!entry.paired) {
      out.push({ name: entry.name, ...base });
      continue;
    }
    out.push({ name: entry.name, side: 'left', ...base });
    out.push({ name: rightSideName(entry.name), side: 'right', ...base });
  }
  return out;
}

/** The structure id of the viewer: lower case, runs of other characters as one hyphen. */
export function structureId(name: string): string {
  return `anatomy:${name.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`;
}

/** Names other parts of the app look up directly (left forms; right twins follow). */
export const REQUIRED_NAMES = [
  'Left humerus', 'Left femur', 'Left scapula', 'Left radius', 'Left ulna',
  'Descending part of left trapezius', 'Transverse part of left trapezius', 'Ascending part of left trapezius',
  'Clavicular part of left deltoid', 'Acromial part of left deltoid', 'Spinal part of left deltoid',
  'Long head of left biceps brachii', 'Short head of left biceps brachii',
  'Long head of left triceps brachii', 'Lateral head of left triceps brachii', 'Medial head of left triceps brachii',
  'Lateral head of left gastrocnemius', 'Medial head of left gastrocnemius', 'Proximal phalanx of left ring finger',
  'Left thoracolumbar fascia', 'Left iliotibial tract', 'Left antebrachial fascia',
  'Flexor retinaculum of left wrist', 'Extensor retinaculum of left wrist',
] as const;

/**
 * Muscles whose trigger points or referred-pain zones the classic manual
 * describes for neck, shoulder, back, chest, abdomen, pelvis, thigh, leg and
 * forearm; each must be in the model (the muscle parts count as one muscle).
 */
export const TRIGGER_POINT_MUSCLES: Record<string, readonly string[]> = {
  trapezius: ['Descending part of left trapezius', 'Transverse part of left trapezius', 'Ascending part of left trapezius'],
  'levator scapulae': ['Left levator scapulae'],
  sternocleidomastoid: ['Left sternocleidomastoid'],
  scalenes: ['Left scalenus anterior', 'Left scalenus medius', 'Left scalenus posterior'],
  'splenius capitis': ['Left splenius capitis'],
  'splenius cervicis': ['Left splenius cervicis'],
  'semispinalis capitis': ['Left semispinalis capitis'],
  suboccipitals: ['Left rectus capitis posterior major', 'Left obliquus capitis inferior'],
  masseter: ['Left masseter'],
  temporalis: ['Left temporalis'],
  supraspinatus: ['Left supraspinatus'],
  infraspinatus: ['Left infraspinatus'],
  'teres minor': ['Left teres minor'],
  'teres major': ['Left teres major'],
  subscapularis: ['Left subscapularis'],
  rhomboids: ['Left rhomboid major', 'Left rhomboid minor'],
  deltoid: ['Clavicular part of left deltoid', 'Acromial part of left deltoid', 'Spinal part of left deltoid'],
  coracobrachialis: ['Left coracobrachialis'],
  'biceps brachii': ['Long head of left biceps brachii', 'Short head of left biceps brachii'],
  'triceps brachii': ['Long head of left triceps brachii', 'Lateral head of left triceps brachii', 'Medial head of left triceps brachii'],
  brachialis: ['Left brachialis'],
  'pectoralis major': ['Left pectoralis major'],
  'pectoralis minor': ['Left pectoralis minor'],
  sternalis: ['Left sternalis'],
  'serratus anterior': ['Left serratus anterior'],
  'serratus posterior superior': ['Left serratus posterior superior'],
  'serratus posterior inferior': ['Left serratus posterior inferior'],
  'latissimus dorsi': ['Left latissimus dorsi'],
  iliocostalis: ['Left iliocostalis thoracis', 'Left iliocostalis lumborum'],
  longissimus: ['Left longissimus thoracis'],
  multifidus: ['Left multifidus'],
  'rectus abdominis': ['Left rectus abdominis'],
  'external oblique': ['Left external oblique'],
  'quadratus lumborum': ['Left quadratus lumborum'],
  iliopsoas: ['Left iliacus', 'Left psoas major'],
  'gluteus maximus': ['Left gluteus maximus'],
  'gluteus medius': ['Left gluteus medius'],
  'gluteus minimus': ['Left gluteus minimus'],
  piriformis: ['Left piriformis'],
  'tensor fasciae latae': ['Left tensor fasciae latae'],
  sartorius: ['Left sartorius'],
  'rectus femoris': ['Left rectus femoris'],
  'vastus lateralis': ['Left vastus lateralis'],
  'vastus medialis': ['Left vastus medialis'],
  'vastus intermedius': ['Left vastus intermedius'],
  adductors: ['Left adductor longus', 'Left adductor brevis', 'Left adductor magnus'],
  gracilis: ['Left gracilis'],
  pectineus: ['Left pectineus'],
  hamstrings: ['Long head of left biceps femoris', 'Short head of left biceps femoris', 'Left semitendinosus', 'Left semimembranosus'],
  'tibialis anterior': ['Left tibialis anterior'],
  'fibularis muscles': ['Left fibularis longus', 'Left fibularis brevis'],
  gastrocnemius: ['Lateral head of left gastrocnemius', 'Medial head of left gastrocnemius'],
  soleus: ['Left soleus'],
  popliteus: ['Left popliteus'],
  'tibialis posterior': ['Left tibialis posterior'],
  'long toe flexors': ['Left flexor digitorum longus', 'Left flexor hallucis longus'],
  'long toe extensors': ['Left extensor digitorum longus', 'Left extensor hallucis longus'],
  brachioradialis: ['Left brachioradialis'],
  'radial wrist extensors': ['Left extensor carpi radialis longus', 'Left extensor carpi radialis brevis'],
  'extensor carpi ulnaris': ['Left extensor carpi ulnaris'],
  'extensor digitorum': ['Left extensor digitorum'],
  supinator: ['Left supinator'],
  'wrist flexors': ['Left flexor carpi radialis', 'Left flexor carpi ulnaris'],
  'palmaris longus': ['Left palmaris longus'],
  'pronator teres': ['Left pronator teres'],
  'finger flexors': ['Left flexor digitorum superficialis', 'Left flexor digitorum profundus'],
};
