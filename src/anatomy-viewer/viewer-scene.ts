// The viewer's scene: renderer and drawing surface, camera, lights, floor and
// grid, the selection outline and the body group with its overlay group; and
// the orbit control of the camera.
import {
  ACESFilmicToneMapping, Box3, Box3Helper, CircleGeometry, Color, DirectionalLight, GridHelper, Group, HemisphereLight,
  Mesh, MeshBasicMaterial, PerspectiveCamera, SRGBColorSpace, Scene, TOUCH, Vector3, WebGLRenderer,
} from 'three';
import { OrbitControls } from 'three/examples/jsm/controls/OrbitControls.js';

export const CAMERA_TARGET = new Vector3(0, 0.86, 0);

export interface ViewerScene {
  renderer: WebGLRenderer;
  canvas: HTMLCanvasElement;
  scene: Scene;
  camera: PerspectiveCamera;
  /** The model's root: structures, pivots, skin and the overlay group. */
  body: Group;
  overlayRoot: Group;
  outline: Box3Helper;
  outlineBox: Box3;
}

const CONTEXT_ATTRIBUTES: WebGLContextAttributes = { antialias: true, alpha: true, preserveDrawingBuffer: true, powerPreference: 'high-performance' };

/** The background behind the model: light, or dark when the system asks for the dark scheme. */
export const CLEAR_COLOURS = { light: 0xe9ede9, dark: 0x1a2220 } as const;
export const DARK_SCHEME = '(prefers-color-scheme: dark)';

export function clearColour(): number {
  return typeof matchMedia === 'function' && matchMedia(DARK_SCHEME).matches ? CLEAR_COLOURS.dark : CLEAR_COLOURS.light;
}

/** Keeps the background with the system's colour scheme; `detach` receives the listener's removal. */
export function followColourScheme(renderer: WebGLRenderer, redraw: () => void, detach: (() => void)[]): void {
  if (typeof matchMedia !== 'function') return;
  const scheme = matchMedia(DARK_SCHEME);
  const follow = () => {
    renderer.setClearColor(clearColour(), 1);
    redraw();
  };
  scheme.addEventListener('change', follow);
  detach.push(() => scheme.removeEventListener('change', follow));
}

/**
 * The drawing surface and its WebGL 2 context, made apart from the renderer:
 * the context costs a task of its own on a slow device, and so does the
 * renderer's set-up of its state.
 */
export function createDrawingContext(): { canvas: HTMLCanvasElement; context: WebGL2RenderingContext | null } {
  const canvas = document.createElement('canvas');
  return { canvas, context: canvas.getContext('webgl2', CONTEXT_ATTRIBUTES) };
}

/** Builds the scene and puts its drawing surface into `container`; `detach` receives what takes it away again. */
export function createViewerScene(
  container: HTMLElement, detach: (() => void)[], surface: ReturnType<typeof createDrawingContext> = createDrawingContext(),
): ViewerScene {
  // Without a WebGL 2 context three.js makes its own attempt and reports why it failed.
  const renderer = surface.context
    ? new WebGLRenderer({ ...CONTEXT_ATTRIBUTES, canvas: surface.canvas, context: surface.context })
    : new WebGLRenderer(CONTEXT_ATTRIBUTES);
  renderer.setPixelRatio(Math.min(window.devicePixelRatio || 1, 1.75));
  renderer.setClearColor(clearColour(), 1);
  renderer.outputColorSpace = SRGBColorSpace;
  renderer.toneMapping = ACESFilmicToneMapping;
  renderer.toneMappingExposure = 1.15;
  renderer.localClippingEnabled = true;
  const canvas = renderer.domElement;
  canvas.classList.add('anatomy-canvas');
  container.append(canvas);
  detach.push(() => {
    canvas.remove();
    renderer.dispose();
    renderer.forceContextLoss();
  });

  const scene = new Scene();
  const camera = new PerspectiveCamera(32, 1, 0.005, 40);
  camera.position.set(0, 0.86, 3.3);
  scene.add(new HemisphereLight(0xffffff, 0x827164, 2.0));
  for (const [colour, intensity, x, y, z] of [
    [0xfff3e4, 3.4, 2.2, 3.1, 3.5], [0xe1ebff, 1.4, -2, 1.8, 2], [0xffffff, 2.1, 0.8, 2.5, -2],
    // a soft bounce from the floor, so that soles and the undersides of arms are not left in the dark
    [0xfff4e8, 1.1, 0.4, -2.6, 1.1],
  ] as const) {
    const light = new DirectionalLight(colour, intensity);
    light.position.set(x, y, z);
    scene.add(light); // aimed at the origin, the default target
  }
  const floor = new Mesh(
    new CircleGeometry(0.66, 64),
    new MeshBasicMaterial({ color: 0xaab5ac, transparent: true, opacity: 0.21, depthWrite: false }),
  );
  floor.rotation.x = -Math.PI / 2;
  floor.position.y = -0.005;
  scene.add(floor);
  const grid = new GridHelper(1.6, 16, 0xb4bdb5, 0xd9ded8);
  for (const material of [grid.material].flat()) {
    material.transparent = true;
    material.opacity = 0.28;
  }
  grid.position.y = -0.006;
  scene.add(grid);
  const outlineBox = new Box3();
  const outline = new Box3Helper(outlineBox, new Color('#d5ad5d'));
  outline.visible = false;
  scene.add(outline);
  const body = new Group();
  body.name = 'body';
  const overlayRoot = new Group();
  overlayRoot.name = 'overlayRoot';
  body.add(overlayRoot);
  scene.add(body);
  return { renderer, canvas, scene, camera, body, overlayRoot, outline, outlineBox };
}

/** One finger rotates, two fingers zoom and pan; every change asks for one drawing. */
export function createControls(camera: PerspectiveCamera, canvas: HTMLCanvasElement, onChange: () => void): OrbitControls {
  const controls = new OrbitControls(camera, canvas);
  controls.target.copy(CAMERA_TARGET);
  controls.enableDamping = false;
  controls.enablePan = true;
  controls.minDistance = 0.08;
  controls.maxDistance = 7;
  controls.touches = { ONE: TOUCH.ROTATE, TWO: TOUCH.DOLLY_PAN };
  controls.update();
  controls.addEventListener('change', onChange);
  return controls;
}
