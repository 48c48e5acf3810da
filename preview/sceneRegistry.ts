import type { ReactElement } from 'react';

export type PreviewScene = {
  /** Stable and URL-safe: the scene opens at `?scene=<id>`. */
  id: string;
  title: string;
  /** A fixed frame to draw the scene in; without one the scene fills the window. */
  frame?: { width: number; height: number };
  render: () => ReactElement;
};

const SCENE_ID = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const scenes = new Map<string, PreviewScene>();

/** Adds scenes to the gallery, in the order given; ids must be unique and URL-safe. */
export function registerScenes(added: readonly PreviewScene[]): void {
  for (const scene of added) {
    if (!SCENE_ID.test(scene.id)) {
      throw new Error(`Preview scene id "${scene.id}" must be lower-case words joined by "-".`);
    }
    if (scenes.has(scene.id)) {
      throw new Error(`Preview scene id "${scene.id}" is registered twice.`);
    }
    scenes.set(scene.id, scene);
  }
}

export function allScenes(): PreviewScene[] {
  return [...scenes.values()];
}

export function findScene(id: string): PreviewScene | undefined {
  return scenes.get(id);
}
