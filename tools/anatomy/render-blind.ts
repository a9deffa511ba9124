// Renders the thirty structures of the blind identification test, each alone
// in neutral grey from its outer face and its side, as numbered pictures in an
// order that does not follow the list; the key goes to a separate file, so the
// reviewer can be shown the pictures without it.
// Usage: npx tsx tools/anatomy/render-blind.ts [--model file.glb] [--out folder] [--key folder]
//    or: npx tsx tools/anatomy/render.ts --blind [--model file.glb] [--out folder] [--key folder]
// (the key is written as blind-key.json in the key folder, by default a folder beside the pictures' folder)
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';

/**
 * What the reviewer is asked to name, the structures that together make it
 * (left side), and the face an atlas shows it from: the back for the muscles
 * of the back and the back of the limbs, the scapula and the sacrum.
 */
export const BLIND_SUBJECTS: readonly { subject: string; face?: 'back'; names: readonly string[] }[] = [
  { subject: 'pectoralis major', names: ['Left pectoralis major'] },
  { subject: 'deltoid', names: ['Clavicular part of left deltoid', 'Acromial part of left deltoid', 'Spinal part of left deltoid'] },
  { subject: 'trapezius', face: 'back', names: ['Descending part of left trapezius', 'Transverse part of left trapezius', 'Ascending part of left trapezius'] },
  { subject: 'latissimus dorsi', face: 'back', names: ['Left latissimus dorsi'] },
  { subject: 'serratus anterior', names: ['Left serratus anterior'] },
  { subject: 'rectus abdominis', names: ['Left rectus abdominis'] },
  { subject: 'external oblique', names: ['Left external oblique'] },
  { subject: 'gluteus maximus', face: 'back', names: ['Left gluteus maximus'] },
  { subject: 'gluteus medius', face: 'back', names: ['Left gluteus medius'] },
  { subject: 'tensor fasciae latae', names: ['Left tensor fasciae latae'] },
  { subject: 'sartorius', names: ['Left sartorius'] },
  { subject: 'rectus femoris', names: ['Left rectus femoris'] },
  { subject: 'vastus lateralis', names: ['Left vastus lateralis'] },
  { subject: 'biceps femoris', face: 'back', names: ['Long head of left biceps femoris', 'Short head of left biceps femoris'] },
  { subject: 'gastrocnemius', face: 'back', names: ['Lateral head of left gastrocnemius', 'Medial head of left gastrocnemius'] },
  { subject: 'soleus', face: 'back', names: ['Left soleus'] },
  { subject: 'tibialis anterior', names: ['Left tibialis anterior'] },
  { subject: 'biceps brachii', names: ['Long head of left biceps brachii', 'Short head of left biceps brachii'] },
  { subject: 'triceps brachii', face: 'back', names: ['Long head of left triceps brachii', 'Lateral head of left triceps brachii', 'Medial head of left triceps brachii'] },
  { subject: 'brachioradialis', names: ['Left brachioradialis'] },
  { subject: 'sternocleidomastoid', names: ['Left sternocleidomastoid'] },
  { subject: 'levator scapulae', face: 'back', names: ['Left levator scapulae'] },
  { subject: 'infraspinatus', face: 'back', names: ['Left infraspinatus'] },
  { subject: 'hip bone', names: ['Left hip bone'] },
  { subject: 'femur', names: ['Left femur'] },
  { subject: 'scapula', face: 'back', names: ['Left scapula'] },
  { subject: 'sacrum', face: 'back', names: ['Sacrum'] },
  { subject: 'mandible', names: ['Mandible'] },
  { subject: 'lumbar vertebra', names: ['Third lumbar vertebra'] },
  { subject: 'patella', names: ['Left patella'] },
];

/** The subjects in picture order: sorted by a digest of their names, fixed but unrelated to the list. */
export function blindOrder(subjects = BLIND_SUBJECTS): typeof BLIND_SUBJECTS {
  const digest = (s: string) => createHash('sha256').update(`blind:${s}`).digest('hex');
  return [...subjects].sort((a, b) => (digest(a.subject) < digest(b.subject) ? -1 : 1));
}

export interface BlindKeyEntry { picture: string; subject: string; names: readonly string[]; view: string | null }

/**
 * Renders the blind set with a page of the render tool and writes the key.
 * `render` draws the named structures alone to a file and says which view it chose.
 */
export async function renderBlindSet(page: Page, out: string, keyDir: string,
  render: (page: Page, names: readonly string[], file: string, face: 'front' | 'back') => Promise<string | null>): Promise<BlindKeyEntry[]> {
  mkdirSync(out, { recursive: true });
  mkdirSync(keyDir, { recursive: true });
  const key: BlindKeyEntry[] = [];
  for (const [i, s] of blindOrder().entries()) {
    const picture = `blind-${String(i + 1).padStart(2, '0')}.png`;
    const view = await render(page, s.names, join(out, picture), s.face ?? 'front');
    if (!view) console.warn(`render-blind: ${s.subject} is not in the model`);
    key.push({ picture, subject: s.subject, names: s.names, view });
    console.log(join(out, picture));
  }
  const file = join(keyDir, 'blind-key.json');
  writeFileSync(file, `${JSON.stringify(key, null, 2)}\n`);
  console.log(`key: ${file}`);
  return key;
}

/** Where the pictures and the key go: --out (default /tmp/anatomy-blind) and --key (default <out>-key). */
export function blindFolders(argv: readonly string[]): { out: string; keyDir: string } {
  const flag = (name: string) => {
    const i = argv.indexOf(name);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const out = resolve(flag('--out') ?? '/tmp/anatomy-blind');
  return { out, keyDir: resolve(flag('--key') ?? `${out}-key`) };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { parseArgs, renderGroup, withRenderPage } = await import('./render.ts');
  const argv = process.argv.slice(2);
  const { out, keyDir } = blindFolders(argv);
  withRenderPage(parseArgs(argv).model, async (page) => {
    await renderBlindSet(page, out, keyDir, renderGroup);
  }).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
