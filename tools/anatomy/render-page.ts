// The page the render tool drives: it loads a GLB with three.js's own loader
// and offers two operations to the tool, a layer view (three side-by-side
// views of a framed part of the body) and a solo view (one structure alone,
// neutral grey, framed to itself, from its outer face and from its side).

/** Framed parts of the body: centre x, y, z and the height shown, metres. */
export const ZOOMS: Readonly<Record<string, readonly [number, number, number, number]>> = {
  body: [0, 0.86, 0, 1.95],
  head: [0, 1.58, 0, 0.34],
  face: [0, 1.6, 0.04, 0.22],
  hand: [0.28, 0.86, 0.01, 0.32],
  foot: [0.085, 0.08, 0.05, 0.3],
  trunk: [0, 1.15, 0, 0.75],
  knee: [0.1, 0.5, 0, 0.4],
  shoulder: [0.14, 1.35, 0, 0.42],
  pelvis: [0, 0.95, 0, 0.62],
};

/** Close-ups whose side view would look at the arm hanging beside them. */
export const ARM_HIDDEN_IN_SIDE = ['trunk', 'pelvis', 'knee', 'foot'];

export const CANVAS = { width: 1200, height: 900 };

export const PAGE = `<!doctype html><html><head><style>body{margin:0;background:#e9ede9}</style>
<script type="importmap">{"imports":{"three":"/node_modules/three/build/three.module.js","three/addons/":"/node_modules/three/examples/jsm/"}}</script></head>
<body><canvas id="c" width="${CANVAS.width}" height="${CANVAS.height}"></canvas><script type="module">
import * as THREE from 'three';
import { GLTFLoader } from 'three/addons/loaders/GLTFLoader.js';
import { MeshoptDecoder } from 'three/addons/libs/meshopt_decoder.module.js';
import { applyTissueLook, tissueLook } from '/tissue-look.js';
const W = ${CANVAS.width}, H = ${CANVAS.height};
const ZOOMS = ${JSON.stringify(ZOOMS)};
const canvas = document.getElementById('c');
const renderer = new THREE.WebGLRenderer({ canvas, antialias: true, preserveDrawingBuffer: true });
renderer.setClearColor(0xe9ede9, 1);
renderer.outputColorSpace = THREE.SRGBColorSpace;
renderer.toneMapping = THREE.ACESFilmicToneMapping;
renderer.toneMappingExposure = 1.15;
renderer.setScissorTest(true);
const scene = new THREE.Scene();
const sky = new THREE.HemisphereLight(0xffffff, 0x827164, 2.0);
scene.add(sky);
const fixed = [];
// the key light follows the camera in solo views, so every face shows its relief
const key = new THREE.DirectionalLight(0xffffff, 0);
scene.add(key, key.target);
for (const [c, i, p] of [[0xfff3e4, 3.4, [2.2, 3.1, 3.5]], [0xe1ebff, 1.4, [-2, 1.8, 2]], [0xffffff, 2.1, [0.8, 2.5, -2]], [0xffffff, 1.2, [-1, 1, -3]]]) {
  const l = new THREE.DirectionalLight(c, i); l.position.set(...p); scene.add(l); fixed.push([l, i]);
}
/** Solo views light the grey surface from one side of the camera, so relief reads. */
function lighting(solo) {
  sky.intensity = solo ? 0.9 : 2.0;
  for (const [l, i] of fixed) l.intensity = solo ? 0 : i;
  key.intensity = solo ? 2.4 : 0;
}
const gltf = await new GLTFLoader().setMeshoptDecoder(MeshoptDecoder).loadAsync('/model.glb');
scene.add(gltf.scene);
gltf.scene.updateMatrixWorld(true);
const meshes = [];
gltf.scene.traverse((o) => { if (o.isMesh) { meshes.push(o); o.material.side = THREE.DoubleSide; o.userData.own = o.material; } });
// each tissue drawn as the viewer draws it (fasciae see-through, muscles striated along their fibres)
const looked = new Set();
for (const m of meshes) {
  if (!looked.has(m.material)) { applyTissueLook(m.material, tissueLook(m.material.name)); looked.add(m.material); }
  if (m.material.transparent) m.renderOrder = 1;
}
const grey = new THREE.MeshStandardMaterial({ color: 0xb9b9b5, roughness: 0.7, metalness: 0, side: THREE.DoubleSide });
const white = new THREE.MeshBasicMaterial({ color: 0xffffff, side: THREE.DoubleSide });
const black = new THREE.MeshBasicMaterial({ color: 0x000000, side: THREE.DoubleSide });
const LAYERS = ['skeleton', 'deep muscles', 'superficial muscles'];

function ortho(halfW, halfH, target, dir) {
  const cam = new THREE.OrthographicCamera(-halfW, halfW, halfH, -halfH, 0.01, 20);
  cam.position.set(target.x + dir[0] * 4, target.y + dir[1] * 4, target.z + dir[2] * 4);
  cam.lookAt(target.x, target.y, target.z);
  return cam;
}

function panel(x, w, cam) {
  renderer.setViewport(x, 0, w, H); renderer.setScissor(x, 0, w, H);
  renderer.render(scene, cam);
}

window.names = () => meshes.map((m) => ({ name: m.userData.name, layer: m.userData.layer, side: m.userData.side ?? null }));

window.renderView = (layers, zoom, hideInSide) => {
  for (const m of meshes) { m.visible = layers.includes(m.userData.layer); m.material = m.userData.own; }
  lighting(false);
  const [tx, ty, tz, h] = ZOOMS[zoom];
  const target = new THREE.Vector3(tx, ty, tz);
  [[0, 0, 1], [0, 0, -1], [1, 0, 0]].forEach((d, i) => {
    const w = W / 3;
    // a close-up's side view leaves out the arm that lies beside the framed part
    if (i === 2) for (const m of meshes) if (hideInSide.includes(m.userData.name)) m.visible = false;
    panel(i * w, w, ortho(h * w / H / 2, h / 2, target, d));
  });
  return true;
};

/** Pixels of the targets left visible from direction dir among what covers them (their own layer and those beneath). */
function visiblePixels(targets, box, dir) {
  const rt = new THREE.WebGLRenderTarget(160, 160);
  const depth = Math.max(...targets.map((t) => LAYERS.indexOf(t.userData.layer)));
  const layers = depth < 0 ? LAYERS : LAYERS.slice(0, depth + 1);
  for (const m of meshes) { m.visible = layers.includes(m.userData.layer); m.material = targets.includes(m) ? white : black; }
  const size = box.getSize(new THREE.Vector3());
  const half = Math.max(size.x, size.y, size.z) * 0.55;
  const cam = ortho(half, half, box.getCenter(new THREE.Vector3()), dir);
  renderer.setScissorTest(false);
  renderer.setRenderTarget(rt);
  renderer.setViewport(0, 0, 160, 160);
  renderer.setClearColor(0x000000, 1);
  renderer.clear();
  renderer.render(scene, cam);
  const px = new Uint8Array(160 * 160 * 4);
  renderer.readRenderTargetPixels(rt, 0, 0, 160, 160, px);
  renderer.setRenderTarget(null);
  renderer.setClearColor(0xe9ede9, 1);
  renderer.setScissorTest(true);
  rt.dispose();
  let n = 0;
  for (let i = 0; i < px.length; i += 4) if (px[i] > 60) n += 1;
  return n;
}

/**
 * Structures alone (one, or the parts of one muscle together): their outer
 * face (front or back, whichever more of them shows through what covers them
 * in the whole model, unless face is given) and their side (lateral for a
 * paired structure, the left for the midline).
 */
const mark = new THREE.MeshBasicMaterial({ color: 0xd23c28, side: THREE.DoubleSide, polygonOffset: true, polygonOffsetFactor: -2, polygonOffsetUnits: -2 });

/** Overlays in red the given triangles of a mesh (its flat patch), as a child so it shares the mesh's transform. */
function overlay(target, triangles) {
  const index = target.geometry.index;
  const ids = new Uint32Array(triangles.length * 3);
  triangles.forEach((t, i) => { for (let k = 0; k < 3; k += 1) ids[i * 3 + k] = index ? index.getX(t * 3 + k) : t * 3 + k; });
  const g = new THREE.BufferGeometry();
  g.setAttribute('position', target.geometry.getAttribute('position'));
  g.setIndex(new THREE.BufferAttribute(ids, 1));
  const m = new THREE.Mesh(g, mark);
  target.add(m);
  return m;
}

window.renderSolo = (names, face, marks = {}, facing) => {
  const targets = meshes.filter((m) => names.includes(m.userData.name));
  if (targets.length === 0) return null;
  const box = new THREE.Box3();
  for (const t of targets) box.expandByObject(t);
  const front = visiblePixels(targets, box, [0, 0, 1]);
  const back = visiblePixels(targets, box, [0, 0, -1]);
  const chosen = face ?? (back > front * 1.15 ? 'back' : 'front');
  for (const m of meshes) { m.visible = targets.includes(m); m.material = targets.includes(m) ? grey : m.userData.own; }
  const overlays = targets.filter((t) => marks[t.userData.name]).map((t) => overlay(t, marks[t.userData.name]));
  const size = box.getSize(new THREE.Vector3());
  const centre = box.getCenter(new THREE.Vector3());
  const w = W / 2;
  // one scale for both views, so their proportions compare
  const height = Math.max(size.y, size.x * H / w, size.z * H / w) * 1.12;
  const sideSign = targets[0].userData.side === 'right' ? -1 : 1;
  // with a marked patch the second view looks at the patch (from the horizontal direction its normal points to)
  const views = [[0, 0, chosen === 'back' ? -1 : 1], facing ?? [sideSign, 0, 0]];
  renderer.setViewport(0, 0, W, H); renderer.setScissor(0, 0, W, H);
  renderer.clear();
  views.forEach((d, i) => {
    // from above, in front of the view and to its left
    const left = new THREE.Vector3(d[2], 0, -d[0]);
    key.position.set(centre.x + d[0] * 3 - left.x * 1.5, centre.y + 2.2, centre.z + d[2] * 3 - left.z * 1.5);
    key.target.position.copy(centre);
    lighting(true);
    panel(i * w, w, ortho(height * w / H / 2, height / 2, centre, d));
  });
  lighting(false);
  for (const o of overlays) { o.parent.remove(o); o.geometry.dispose(); }
  for (const t of targets) t.material = t.userData.own;
  return { face: chosen, front, back, size: [size.x, size.y, size.z] };
};
window.ready = true;
</script></body></html>`;
