// The humerus, ulna and radius, built on the landmarks of arm-frame.ts.
import { add, cross, dot, len, lerp, norm, profile, scale, sub, type V3 } from '../geometry.ts';
import { band, capsule, ellipsoid, roundBox, sphere, spline, type Solid } from '../solid.ts';
import { HUMERUS, HUMERUS_SECTION, RADIUS, ULNA, humerusAt, ulnaAt } from './arm-frame.ts';
import { blend, boneColour, carve, chain, clip, revolve } from './arm-hand-kit.ts';

/**
 * Reference direction handed to band for all three shafts: the half depths are measured along z,
 * the half widths across it.
 */
const FRONT: V3 = [0, 0, 1];

// ---- humerus -------------------------------------------------------------------
const H = HUMERUS;
/**
 * Shared with the ulna, whose notch is cut from the same profile, so a change to the trochlea
 * reshapes both bones.
 */
const troch = H.trochlea;
/**
 * Gives the trochlea's radius at signed distance s from its centre along the elbow axis; negative
 * s is the medial side.
 */
const trochleaProfile = (s: number) => {
  // medial lip, groove a little lateral of the middle, lateral lip
  const u = s / troch.halfWidth;
  // Zero up to |u| = 0.7, then rising to 1 at the rim, so just the outer 30 % of each side is
  // rounded off.
  const end = Math.max(0, Math.abs(u) - 0.7) / 0.3;
  // A quarter-circle drop: at |u| = 0.85, end is 0.5 and the radius loses about 0.6 mm; at the rim
  // it loses the full 4.5 mm. The inner max keeps the root real when s lies past the rim.
  const round = 0.0045 * (1 - Math.sqrt(Math.max(0, 1 - end * end)));
  // Two parabolas meet at u = 0.05, where both are zero, so the floor has no step. The divisors
  // 1.05 and 0.95 are the distances from there to the rims, so each side arrives exactly at its
  // lip radius before rounding. Past the rims the squares keep growing, so callers must limit s
  // themselves.
  const groove = -round + troch.groove + (u < 0.05 ? (troch.medialLip - troch.groove) * ((0.05 - u) / 1.05) ** 2 : (troch.lateralLip - troch.groove) * ((u - 0.05) / 0.95) ** 2);
  return groove;
};

/** A landmark on the shaft's surface moved in toward the shaft's centre line, so a ridge built on it rises only a little. */
function inward(p: V3, by: number): V3 {
  // The centre line is taken as the straight line through the first two shaft points, extended
  // without limit both ways.
  const a = HUMERUS.shaft[0];
  const d = norm(sub(HUMERUS.shaft[1], a));
  const c = add(a, scale(d, dot(sub(p, a), d)));
  // A negative `by` moves the point outward, as the radial groove needs. p must not lie on the
  // line itself, where there is no direction to move in.
  return add(p, scale(norm(sub(c, p)), by));
}

/**
 * Joins parts in two stages and carves last: a hollow cut earlier would be partly refilled by a
 * part blended in after it.
 */
export function humerusSolid(): Solid {
  const n = 28;
  const shaftPts: V3[] = Array.from({ length: n + 1 }, (_, i) => humerusAt(-0.03 + (0.96 * i) / n));
  // Turns the band's own 0 to 1 into the shaft position used for shaftPts, so section and centre
  // line agree: halfway, point 14 of 28 sits at 0.45 and tOf(0.5) is 0.45 too.
  const tOf = (i: number) => -0.03 + 0.96 * i;
  const shaft = band(shaftPts, (t) => HUMERUS_SECTION.halfWidth(tOf(t)), (t) => HUMERUS_SECTION.halfDepth(tOf(t)), () => FRONT);
  const f = H.head.facing;
  // The clip normal points away from the joint face, so what remains is the sphere from 9.5 mm
  // behind its centre forward.
  const head = clip(sphere(H.head.centre, H.head.radius), add(H.head.centre, scale(f, -0.0095)), scale(f, -1), 0.002);
  // the neck under the articular rim, a little narrower, so the rim reads as the anatomical neck
  const u = norm(cross(f, [0, 0, 1]));
  // Spans 5.3 to 22.3 mm behind the head's centre along f, so it overlaps the cut face at 9.5 mm
  // and leaves no gap.
  const neck = ellipsoid(add(H.head.centre, scale(f, -0.0138)), [0.0085, 0.022, 0.022], [f, u, cross(f, u)]);
  // This and the two tubercles below have fixed coordinates and do not follow if the HUMERUS
  // landmarks move.
  const metaphysis = ellipsoid([0.1845, 1.374, -0.0095], [0.0152, 0.024, 0.0152]);
  const greater = ellipsoid([0.193, 1.39, -0.0115], [0.0085, 0.0155, 0.013]);
  const lesser = ellipsoid([0.179, 1.379, 0.0072], [0.0055, 0.0085, 0.0053]);
  // Sunk by 1.8 mm, a crest of radius 2.4 mm stands 0.6 mm above its landmarks, while the 1.3 mm
  // end dips 0.5 mm below and fades into the shaft.
  const crests = [
    chain(H.crestOfGreaterTubercle.map((p) => inward(p, 0.0018)), [0.0024, 0.0019, 0.0017, 0.0013], 0.002),
    chain(H.crestOfLesserTubercle.map((p) => inward(p, 0.0018)), [0.0022, 0.0017, 0.0013], 0.002),
  ];
  const dt = H.deltoidTuberosity;
  // the deltoid tuberosity: a low raised V on the lateral shaft
  const dtAxis = norm(sub(dt.apex, lerp(dt.anteriorLimb, dt.posteriorLimb, 0.5)));
  const dtOut = norm(sub(dt.apex, humerusAt(0.52)));
  // Half thickness 4.8 mm less the 3.5 mm of sinking leaves each limb about 1.3 mm proud.
  const deltoid = [
    ellipsoid(inward(lerp(dt.anteriorLimb, dt.apex, 0.5), 0.0035), [0.011, 0.0048, 0.0032], [dtAxis, dtOut, norm(cross(dtAxis, dtOut))]),
    ellipsoid(inward(lerp(dt.posteriorLimb, dt.apex, 0.5), 0.0035), [0.011, 0.0048, 0.0032], [dtAxis, dtOut, norm(cross(dtAxis, dtOut))]),
  ];
  const ridges = [
    chain(H.medialSupracondylarRidge.map((p) => inward(p, 0.0018)), [0.0016, 0.0024, 0.0042]),
    chain(H.lateralSupracondylarRidge.map((p) => inward(p, 0.0018)), [0.0016, 0.0026, 0.0038]),
  ];
  // the condyles' bar behind and above the articular surfaces, from epicondyle to epicondyle
  const condyles = ellipsoid([0.2115, 1.1265, -0.0042], [0.027, 0.0095, 0.0088], [norm(H.elbowAxis), [0, 1, 0], [0, 0, 1]]);
  const pillars = [
    capsule(humerusAt(0.78, -0.0085), add(H.medialEpicondyle, [0.005, 0.001, 0] as V3), 0.0058, 0.0062),
    capsule(humerusAt(0.7, 0.0085), add(H.lateralEpicondyle, [-0.004, 0.001, 0] as V3), 0.0052, 0.0056),
    ellipsoid(humerusAt(0.95, 0, -0.0004), [0.0175, 0.016, 0.0088]),
    // the lateral condyle's back, between the lateral pillar and the capitulum
    ellipsoid([0.2265, 1.1335, -0.0035], [0.0085, 0.0085, 0.0075]),
  ];
  const medialEpi = ellipsoid([0.1875, 1.1275, -0.0065], [0.0075, 0.0085, 0.0062]);
  const lateralEpi = ellipsoid([0.2375, 1.1265, -0.0045], [0.0055, 0.0078, 0.006]);
  const trochlea = revolve(troch.centre, H.elbowAxis, troch.halfWidth, trochleaProfile, 0.0042);
  const capitulum = sphere(H.capitulum.centre, H.capitulum.radius);
  // The wide 7.5 mm blend melts shaft, tubercles and pillars together; the joint surfaces join
  // later with 3 mm so that they keep their radii, which the neighbouring bones are cut to fit.
  const body = blend([
    blend([shaft, metaphysis, greater, lesser, ...crests, ...deltoid, ...ridges, condyles, ...pillars], 0.0075),
    blend([head, neck], 0.004), medialEpi, lateralEpi, trochlea, capitulum,
  ], 0.003);
  // Each cutter is moved forward by about its radius, so it just reaches the landmark: 3.2 mm for
  // the first two. The third is 3.4 mm forward with radius 2.2 mm and stops 1.2 mm short, so the
  // groove runs out.
  const groove = chain(H.intertubercularGroove.slice(0, 3).map((p, i) => add(p, [0, 0, i < 2 ? 0.0032 : 0.0034])), [0.0032, 0.0032, 0.0022]);
  // Moved 0.8 mm outward, the radii of 1.4 and 2.0 mm cut 0.6 and 1.2 mm below the landmarks.
  const radialGroove = chain(H.radialGroove.map((p) => inward(p, -0.0008)), [0.0014, 0.002, 0.002, 0.0014]);
  // The first hollow lies at the back (negative z), the next two at the front.
  const fossae = [
    ellipsoid([0.2075, 1.1385, -0.0158], [0.0095, 0.0125, 0.0105]),
    ellipsoid([0.203, 1.1345, 0.0108], [0.0062, 0.0072, 0.0062]),
    ellipsoid([0.2235, 1.1355, 0.0108], [0.0052, 0.0062, 0.0055]),
    // the capitulotrochlear groove between the two articular surfaces
    capsule(add(troch.centre, scale(H.elbowAxis, 0.0118)), add(H.capitulum.centre, scale(H.elbowAxis, -0.009)), 0.0016),
  ];
  return carve(body, [groove, radialGroove, ...fossae], 0.0026);
}

/**
 * Each test gives 0 or 1 and the largest wins, so a point on any joint surface takes the full
 * cartilage colour. The small margins allow for blending having moved the surface.
 */
export const humerusColour = boneColour((p) => {
  const c = H.head.centre;
  const d = sub(p, c);
  const cap = dot(d, H.head.facing) > -0.004 && len(d) < H.head.radius + 0.0015 ? 1 : 0;
  const s = dot(sub(p, troch.centre), H.elbowAxis);
  const rho = len(sub(sub(p, troch.centre), scale(H.elbowAxis, s)));
  // The height limit keeps the pale colour off the bone above the pulley that lies within the same
  // radius.
  const pulley = s > -troch.halfWidth - 0.001 && s < troch.halfWidth + 0.001 && rho < 0.0125 && p[1] < 1.127 ? 1 : 0;
  const capit = len(sub(p, H.capitulum.centre)) < H.capitulum.radius + 0.0012 && p[2] > -0.004 ? 1 : 0;
  return Math.max(cap, pulley, capit);
});

// ---- ulna -------------------------------------------------------------------------
const U = ULNA;
/**
 * Pairs of position along the shaft, 0 at the elbow, and half size in metres.
 */
const ulnaHalfWidth = profile([[0, 0.0095], [0.12, 0.0078], [0.3, 0.0068], [0.6, 0.0062], [0.9, 0.0058], [1, 0.0062]]);
const ulnaHalfDepth = profile([[0, 0.0125], [0.12, 0.0092], [0.3, 0.0075], [0.6, 0.0064], [0.9, 0.0056], [1, 0.006]]);
/** The ulna's shaft bows gently backward in its upper third. */
const ulnaBow = profile([[0, 0], [0.25, -0.0018], [0.55, -0.001], [1, 0]]);

export function ulnaSolid(): Solid {
  const n = 24;
  // Starts at 0.02, and tOf below must use the same start and span or the sections would slide
  // along the bone.
  const pts: V3[] = Array.from({ length: n + 1 }, (_, i) => ulnaAt(0.02 + (0.98 * i) / n, 0, ulnaBow(0.02 + (0.98 * i) / n)));
  const tOf = (t: number) => 0.02 + 0.98 * t;
  const shaft = band(pts, (t) => ulnaHalfWidth(tOf(t)), (t) => ulnaHalfDepth(tOf(t)), () => FRONT);
  const olecranon = blend([
    ellipsoid([0.2058, 1.1225, -0.0152], [0.0112, 0.0142, 0.0088]),
    // the broad back of the upper ulna, from the olecranon down into the shaft
    ellipsoid([0.2062, 1.104, -0.0128], [0.0088, 0.0215, 0.0082]),
  ], 0.004);
  // The lower end includes the bow at 0.3, so this ridge stays on the shaft's back where the shaft
  // itself bends.
  const back = capsule([0.2055, 1.118, -0.018], ulnaAt(0.3, -0.0005, -0.0045 + ulnaBow(0.3)), 0.0068, 0.0038);
  // the coronoid: a beak jutting forward under the trochlea, broad at its root
  const coronoid = blend([
    ellipsoid([0.2035, 1.0985, 0.0045], [0.0078, 0.0052, 0.006]),
    capsule([0.2035, 1.0995, 0.005] as V3, add(U.coronoid, [0, -0.0008, -0.0006] as V3), 0.0048, 0.0019),
  ], 0.002);
  const lateralLip = ellipsoid([0.2102, 1.0985, 0.0012], [0.0056, 0.0052, 0.0066]);
  const tuberosity = ellipsoid(U.tuberosity, [0.0035, 0.0065, 0.0028]);
  const crest = chain(U.supinatorCrest, [0.0018, 0.0012]);
  // Shifted toward the ulna's own side, away from the radius, so the ridge barely rises; the
  // radius shifts its border the opposite way.
  const interosseous = chain(U.interosseousBorder.map((p) => add(p, [-0.0012, 0, 0])), [0.0014, 0.0013, 0.001]);
  const head = ellipsoid(U.head.centre, [U.head.radius, 0.0068, U.head.radius * 0.95]);
  const styloid = capsule([0.2428, 0.9005, 0.0008] as V3, U.styloid, 0.0027, 0.0016);
  const body = blend([blend([shaft, olecranon, back, coronoid, lateralLip, tuberosity, crest, interosseous], 0.005), head, styloid], 0.004);
  // the notch the trochlea turns in, and the one for the radial head's rim
  const notch = revolve(H.trochlea.centre, H.elbowAxis, troch.halfWidth + 0.004, (s) => trochleaProfile(Math.max(-troch.halfWidth, Math.min(troch.halfWidth, s))) + 0.0009, 0.001);
  // Cut from the radius's own head landmarks plus 0.8 mm, so the rim fits its notch if the head is
  // moved or resized.
  const radialHead = revolve(RADIUS.head.centre, sub(RADIUS.head.centre, RADIUS.neck), RADIUS.head.halfHeight, () => RADIUS.head.radius + 0.0008, 0.002);
  return carve(body, [notch, radialHead], 0.0012);
}

export const ulnaColour = boneColour((p) => {
  const s = dot(sub(p, troch.centre), H.elbowAxis);
  const rho = len(sub(sub(p, troch.centre), scale(H.elbowAxis, s)));
  const notch = Math.abs(s) < troch.halfWidth + 0.002 && rho < 0.0118 ? 1 : 0;
  const rim = len(sub(p, RADIUS.head.centre)) < RADIUS.head.radius + 0.0018 ? 1 : 0;
  // Marks the ulnar head by height and by side, from 1 mm short of its centre toward the radius.
  const headW = p[1] < U.head.centre[1] + 0.002 && p[0] > U.head.centre[0] - 0.001 ? 1 : 0;
  return Math.max(notch, rim, headW);
});

// ---- radius -------------------------------------------------------------------------
const R = RADIUS;
const radiusHalfWidth = profile([[0, 0.0068], [0.2, 0.0066], [0.45, 0.0074], [0.7, 0.009], [0.86, 0.0122], [1, 0.0142]]);
const radiusHalfDepth = profile([[0, 0.0066], [0.2, 0.0062], [0.5, 0.006], [0.75, 0.0068], [0.9, 0.0082], [1, 0.0092]]);

export function radiusSolid(): Solid {
  // The few landmarks are resampled into a smooth curve, so the shaft bends without corners.
  const pts = spline(R.shaft, 24);
  const shaft = band(pts, radiusHalfWidth, radiusHalfDepth, () => FRONT);
  const axis = sub(R.head.centre, R.neck);
  // The rim bulges: full radius at mid height, 0.9 mm less at the top and bottom faces.
  const head = revolve(R.head.centre, axis, R.head.halfHeight, (s) => R.head.radius - 0.0009 * (s / R.head.halfHeight) ** 2, 0.0015);
  // Runs from inside the head to the first shaft point, so that head and shaft are bridged.
  const neck = chain([R.head.centre, R.neck, R.shaft[0]!], [0.0068, 0.0064, 0.0068]);
  const tuberosity = ellipsoid(R.tuberosity, [0.0042, 0.0078, 0.0038]);
  const interosseous = chain(R.interosseousBorder.map((p) => add(p, [0.0016, 0, 0])), [0.0012, 0.0015, 0.0014]);
  const distal = ellipsoid(add(R.distalEnd.centre, [0, 0.0035, 0]), [R.distalEnd.halfWidth, 0.011, R.distalEnd.halfDepth]);
  const styloid = capsule([0.2775, 0.9015, 0.0115] as V3, R.styloid, 0.0066, 0.0033);
  const lister = ellipsoid(R.listerTubercle, [0.0021, 0.0058, 0.0019]);
  const body = blend([blend([shaft, neck, tuberosity, interosseous], 0.004), head, blend([distal, styloid, lister], 0.003)], 0.003);
  // Taken from the humerus's capitulum with a 0.9 mm gap, so the cup follows that bone's
  // landmarks.
  const fovea = sphere(H.capitulum.centre, H.capitulum.radius + 0.0009);
  // the hollow for the scaphoid and lunate, and the notch for the ulnar head
  const carpalFacet = ellipsoid([0.2665, 0.8885, 0.0102], [0.0145, 0.0078, 0.0112]);
  const ulnarNotch = sphere(U.head.centre, U.head.radius + 0.0009);
  return carve(body, [fovea, carpalFacet, ulnarNotch], 0.002);
}

export const radiusColour = boneColour((p) => {
  const top = len(sub(p, R.head.centre)) < R.head.radius + 0.0015 ? 1 : 0;
  // The height limit sits just above the top of carpalFacet, 0.8885 + 0.0078 = 0.8963; move the
  // two together.
  const facet = p[1] < 0.8965 && p[2] > 0.0 && p[2] < 0.021 ? 1 : 0;
  return Math.max(top, facet);
});
