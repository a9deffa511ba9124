// The 3D anatomy viewer. The scene, the model load and the interaction land
// with the viewer itself; until then creating one fails, and the body page
// reports the failed load while every other page keeps working.
import type { ShellViewer, ShellStructure } from '../app-shell/viewer-wiring.ts';

export interface ViewerCallbacks {
  onRegionSelect(name: string): void;
  onStructureSelect(structure: ShellStructure): void;
  onStatus(message: string): void;
}

export async function createAnatomyViewer(container: HTMLElement, callbacks: ViewerCallbacks): Promise<ShellViewer> {
  void container;
  void callbacks;
  throw new Error('createAnatomyViewer: the anatomy viewer is not included in this build');
}
