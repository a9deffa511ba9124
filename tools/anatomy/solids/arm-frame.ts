// Landmarks of the left arm's bones in the model frame (metres; +X the body's
// left, +Y up, +Z front; anatomical position: palm forward, thumb lateral). The
// bones of arm-hand.ts are built on these points and the muscles of the arm,
// shoulder and hand attach to them, so both read the same numbers from here.
import { ARM, FOREARM } from '../body.ts';
import { add, cross, lerp, norm, profile, scale, sub, type V3 } from '../geometry.ts';

/** A point on a bone's line at fraction t from a to b, offset lat (toward +X) and ant (toward +Z) across it, metres. */
export function onLine(a: V3, b: V3, t: number, lat = 0, ant = 0): V3 {
  const down = norm(sub(b, a));
  const front = norm(sub([0, 0, 1], scale(down, down[2])));
  const side = cross(front, down);
  return add(lerp(a, b, t), add(scale(side, lat), scale(front, ant)));
}

// ---- humerus -----------------------------------------------------------------
/** Centre line of the humeral shaft, from the surgical neck to between the epicondyles. */
const SHAFT_TOP: V3 = [0.181, 1.362, -0.011];
const SHAFT_BOTTOM: V3 = [0.21, 1.14, -0.009];
/** The shaft's section along it (t 0 surgical neck .. 1 epicondyles): half width across, half depth, forward shift of its centre. */
export const HUMERUS_SECTION = {
  halfWidth: profile([[0, 0.0125], [0.15, 0.0118], [0.5, 0.0108], [0.7, 0.0118], [0.85, 0.0152], [1, 0.0205]]),
  halfDepth: profile([[0, 0.0122], [0.3, 0.011], [0.5, 0.0102], [0.75, 0.0094], [0.9, 0.009], [1, 0.0092]]),
  forward: profile([[0, 0], [0.75, 0], [0.9, 0.002], [1, 0.0045]]),
};
/** A point of the humeral shaft's centre line (t 0 at the surgical neck, 1 between the epicondyles), offset across it. */
export const humerusAt = (t: number, lat = 0, ant = 0) => onLine(SHAFT_TOP, SHAFT_BOTTOM, t, lat, ant + HUMERUS_SECTION.forward(t));
/** A point on the shaft's surface at fraction t, angle deg (0 front, 90 lateral, 180 back, 270 medial), raised by out. */
export function humerusSurface(t: number, deg: number, out = 0): V3 {
  const a = (deg * Math.PI) / 180;
  return humerusAt(t, Math.sin(a) * (HUMERUS_SECTION.halfWidth(t) + out), Math.cos(a) * (HUMERUS_SECTION.halfDepth(t) + out));
}

const HEAD_FACING = norm([-0.64, 0.66, -0.3]);
export const HUMERUS = {
  shaft: [SHAFT_TOP, SHAFT_BOTTOM] as [V3, V3],
  /** articular head: a sphere about the shoulder joint centre, facing medially, up and back against the glenoid */
  head: { centre: ARM.p, radius: 0.023, facing: HEAD_FACING },
  /** the rim of the articular surface: a circle about this centre, normal the head's facing */
  anatomicalNeck: { centre: add(ARM.p, scale(HEAD_FACING, -0.006)), radius: 0.022 },
  surgicalNeck: SHAFT_TOP,
  greaterTubercle: {
    /** facets for supraspinatus (top), infraspinatus (middle, behind) and teres minor (lowest, behind) */
    superiorFacet: [0.191, 1.405, -0.006] as V3,
    middleFacet: [0.199, 1.392, -0.019] as V3,
    inferiorFacet: [0.197, 1.373, -0.024] as V3,
    /** most lateral point of the proximal humerus (under the deltoid) */
    lateral: [0.2015, 1.386, -0.009] as V3,
  },
  lesserTubercle: { apex: [0.179, 1.38, 0.0125] as V3 },
  /** floor of the bicipital groove from the top of the tubercles down the shaft (latissimus dorsi inserts on it) */
  intertubercularGroove: [[0.188, 1.4, 0.0055], [0.1885, 1.38, 0.0075], humerusSurface(0.08, 14, -0.0012), humerusSurface(0.22, 16, -0.0008)] as V3[],
  /** lateral lip of the groove (pectoralis major), from the greater tubercle to the deltoid tuberosity */
  crestOfGreaterTubercle: [[0.1955, 1.382, 0.0065], humerusSurface(0.08, 40, 0.0012), humerusSurface(0.22, 45, 0.0014), humerusSurface(0.32, 55, 0.0012)] as V3[],
  /** medial lip of the groove (teres major), from the lesser tubercle down */
  crestOfLesserTubercle: [[0.18, 1.371, 0.0105], humerusSurface(0.08, -22, 0.0012), humerusSurface(0.22, -20, 0.0012)] as V3[],
  /** V-shaped roughening on the lateral shaft: its two limbs meet at the apex, a little below mid-shaft */
  deltoidTuberosity: { apex: humerusSurface(0.52, 88, 0.0012), anteriorLimb: humerusSurface(0.3, 60, 0.001), posteriorLimb: humerusSurface(0.3, 118, 0.001) },
  /** groove of the radial nerve, spiralling down behind the shaft from medial to lateral */
  radialGroove: [humerusSurface(0.26, 200), humerusSurface(0.4, 165), humerusSurface(0.54, 130), humerusSurface(0.64, 105)],
  /** coracobrachialis inserts here, on the medial shaft */
  medialMidShaft: humerusSurface(0.45, 270),
  medialSupracondylarRidge: [humerusSurface(0.68, 268), humerusSurface(0.84, 268, 0.001), [0.1815, 1.127, -0.006]] as V3[],
  lateralSupracondylarRidge: [humerusSurface(0.58, 92), humerusSurface(0.8, 92, 0.0012), [0.2425, 1.126, -0.004]] as V3[],
  medialEpicondyle: [0.1815, 1.127, -0.006] as V3,
  lateralEpicondyle: [0.2425, 1.126, -0.004] as V3,
  /** flexion axis of the elbow through trochlea and capitulum (unit, toward lateral) */
  elbowAxis: norm([1, 0.06, 0.03]),
  /** trochlea: a pulley about the elbow axis; its groove radius, its medial and lateral lip radii and half width */
  trochlea: { centre: [0.203, 1.115, 0.0] as V3, groove: 0.0092, medialLip: 0.0118, lateralLip: 0.0105, halfWidth: 0.0105 },
  /** capitulum: a hemisphere facing forward and down, for the radial head */
  capitulum: { centre: [0.225, 1.117, 0.001] as V3, radius: 0.0102 },
  olecranonFossa: [0.207, 1.137, -0.0115] as V3,
  coronoidFossa: [0.203, 1.134, 0.0045] as V3,
  radialFossa: [0.223, 1.135, 0.0045] as V3,
};

// ---- ulna --------------------------------------------------------------------
/** Centre line of the ulna from the depth of the trochlear notch to the head. */
const ULNA_TOP: V3 = [0.205, 1.1, 0.0];
const ULNA_BOTTOM: V3 = [0.246, 0.905, 0.005];
export const ulnaAt = (t: number, lat = 0, ant = 0) => onLine(ULNA_TOP, ULNA_BOTTOM, t, lat, ant);

export const ULNA = {
  shaft: [ULNA_TOP, ULNA_BOTTOM] as [V3, V3],
  /** top of the olecranon (triceps inserts on its upper and back faces) */
  olecranon: [0.206, 1.1335, -0.017] as V3,
  /** the subcutaneous back of the olecranon */
  olecranonBack: [0.206, 1.122, -0.025] as V3,
  /** trochlear notch: a hollow about the trochlea's axis, from the olecranon beak to the coronoid tip */
  trochlearNotch: { centre: HUMERUS.trochlea.centre, radius: 0.0098 },
  coronoid: [0.203, 1.1035, 0.0118] as V3,
  /** brachialis inserts on the tuberosity just below the coronoid */
  tuberosity: [0.204, 1.093, 0.009] as V3,
  /** radial notch on the lateral side of the coronoid, for the radial head's rim */
  radialNotch: [0.214, 1.099, 0.003] as V3,
  /** supinator crest, running down from behind the radial notch */
  supinatorCrest: [[0.215, 1.094, -0.003], [0.216, 1.075, -0.002]] as V3[],
  /** the subcutaneous posterior border, from the olecranon to the styloid */
  posteriorBorder: [[0.206, 1.11, -0.024], ulnaAt(0.3, -0.001, -0.0085), ulnaAt(0.6, -0.002, -0.0068), ulnaAt(0.92, -0.003, -0.006)],
  /** interosseous border, facing the radius */
  interosseousBorder: [ulnaAt(0.15, 0.0072, 0.002), ulnaAt(0.5, 0.0062, 0.0015), ulnaAt(0.85, 0.005, 0.001)],
  head: { centre: [0.246, 0.905, 0.005] as V3, radius: 0.0078 },
  styloid: [0.2405, 0.8925, 0.0005] as V3,
};

// ---- radius ------------------------------------------------------------------
export const RADIUS = {
  /** radial head: a disc under the capitulum, cupped on top, its rim in the ulna's radial notch */
  head: { centre: [0.225, 1.1024, 0.0018] as V3, radius: 0.0108, halfHeight: 0.0042 },
  neck: [0.2255, 1.088, 0.003] as V3,
  /** biceps inserts on the back of the tuberosity, which faces the ulna in supination */
  tuberosity: [0.222, 1.075, 0.0095] as V3,
  /** shaft centre line, bowed laterally (pronator teres inserts at the height of the bow's crest) */
  shaft: [[0.226, 1.082, 0.004], [0.232, 1.045, 0.006], [0.243, 1.0, 0.008], [0.254, 0.955, 0.0095], [0.263, 0.92, 0.0108], [0.2668, 0.906, 0.011]] as V3[],
  pronatorTeresInsertion: [0.2485, 1.0, 0.0065] as V3,
  /** interosseous border facing the ulna */
  interosseousBorder: [[0.225, 1.06, 0.008], [0.234, 1.0, 0.009], [0.247, 0.94, 0.01]] as V3[],
  /** wide distal end: centre of its carpal surface, half width across and half depth front to back */
  distalEnd: { centre: [0.2675, 0.9035, 0.0105] as V3, halfWidth: 0.0155, halfDepth: 0.0098 },
  styloid: [0.2845, 0.8875, 0.012] as V3,
  /** dorsal tubercle: the extensor pollicis longus tendon turns round its ulnar side */
  listerTubercle: [0.2675, 0.904, -0.0005] as V3,
  ulnarNotch: [0.253, 0.904, 0.006] as V3,
  /** brachioradialis inserts just above the styloid */
  brachioradialisInsertion: [0.282, 0.903, 0.012] as V3,
};

/** Axis of pronation and supination: through the radial head and the ulnar head. */
export const FOREARM_AXIS: [V3, V3] = [RADIUS.head.centre, ULNA.head.centre];

// ---- carpus ------------------------------------------------------------------
/** Carpal bones: centre and half sizes across (x), along the hand (y) and front to back (z). */
export const CARPUS = {
  scaphoid: { proximalPole: [0.2725, 0.8915, 0.0065] as V3, distalPole: [0.282, 0.8745, 0.0145] as V3, waist: 0.0052 },
  scaphoidTubercle: [0.2815, 0.8755, 0.0205] as V3,
  lunate: { centre: [0.262, 0.8885, 0.008] as V3, half: [0.0062, 0.005, 0.0085] as V3 },
  triquetrum: { centre: [0.2505, 0.8845, 0.0055] as V3, half: [0.0055, 0.0058, 0.0062] as V3 },
  pisiform: { centre: [0.2495, 0.8825, 0.0175] as V3, half: [0.0042, 0.0055, 0.0045] as V3 },
  trapezium: { centre: [0.2855, 0.8655, 0.0142] as V3, half: [0.0062, 0.0062, 0.0072] as V3 },
  trapeziumTubercle: [0.2845, 0.866, 0.0222] as V3,
  trapezoid: { centre: [0.2765, 0.8665, 0.0088] as V3, half: [0.0045, 0.0052, 0.0068] as V3 },
  /** capitate: its head rises into the hollow of the lunate and scaphoid */
  capitate: { head: [0.2645, 0.879, 0.0078] as V3, base: [0.2655, 0.8625, 0.0082] as V3, half: [0.0058, 0.0095, 0.0085] as V3 },
  hamate: { centre: [0.2545, 0.868, 0.0062] as V3, half: [0.0058, 0.0078, 0.0075] as V3 },
  hookOfHamate: [0.2565, 0.8665, 0.0205] as V3,
  /** centre of the carpal tunnel, under the flexor retinaculum */
  carpalTunnel: [0.2655, 0.872, 0.0185] as V3,
};

// ---- hand --------------------------------------------------------------------
export interface Digit {
  /** centre of the metacarpal's base (its carpometacarpal joint) */
  base: V3;
  /** centre of the metacarpal head (the knuckle) */
  head: V3;
  /** joint centres beyond it, ending at the tip of the distal phalanx */
  joints: V3[];
  /** toward the back of the digit (the nail side) */
  dorsal: V3;
  /** half width of the metacarpal head and of the phalanges' bases */
  radius: number;
}

const finger = (base: V3, head: V3, tip: V3, shares: readonly number[], radius: number): Digit => {
  const joints: V3[] = [];
  let at = 0;
  for (const s of shares) {
    at += s;
    joints.push(lerp(head, tip, at));
  }
  return { base, head, joints, dorsal: norm([0, -0.02, -1]), radius };
};

/** The knuckle and the tip of each finger lie where the hand's skin expects them; the thumb rests opposed, in front of the palm. */
export const DIGITS: Digit[] = [
  {
    base: [0.2885, 0.8615, 0.0185], head: [0.3155, 0.8335, 0.0305],
    joints: [[0.3265, 0.8055, 0.0368], [0.3315, 0.7835, 0.0405]],
    dorsal: norm([0.72, 0.05, -0.69]), radius: 0.0075,
  },
  finger([0.2785, 0.858, 0.0098], [0.2955, 0.8205, 0.0125], [0.3155, 0.7595, 0.0125], [0.5, 0.28, 0.22], 0.0062),
  finger([0.267, 0.8565, 0.008], [0.281, 0.8145, 0.0105], [0.2923, 0.741, 0.0115], [0.49, 0.29, 0.22], 0.0063),
  finger([0.2575, 0.8575, 0.0085], [0.268, 0.8185, 0.011], [0.2746, 0.751, 0.011], [0.49, 0.29, 0.22], 0.0058),
  finger([0.2495, 0.8595, 0.0098], [0.2555, 0.8265, 0.0108], [0.2515, 0.7725, 0.0098], [0.48, 0.27, 0.25], 0.0052),
];

/** Palm-side of the hand (the bones' front), unit. */
export const PALMAR: V3 = [0, 0, 1];
/** The wrist's pivot, as the viewer bends it. */
export const WRIST = FOREARM.d;
export const ELBOW = ARM.d;
