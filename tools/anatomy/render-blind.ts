// Renders the thirty structures of the blind identification test, each alone
// in neutral grey from its outer face and its side, as numbered pictures in an
// order that does not follow the list; the key goes to a separate file, so the
// reviewer can be shown the pictures without it.
// Usage: npx tsx tools/anatomy/render-blind.ts [--model file.glb] [--out folder] [--key key.json]
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs, renderGroup, withRenderPage } from './render.ts';

/** What the reviewer is asked to name, and the structures that together make it (left side). */
export const BLIND_SUBJECTS: readonly { subject: string; names: readonly string[] }[] = [
  { subject: 'pectoralis major', names: ['Left pectoralis major'] },
  { subject: 'deltoid', names: ['Clavicular part of left deltoid', 'Acromial part of left deltoid', 'Spinal part of left deltoid'] },
  { subject: 'trapezius', names: ['Descending part of left trapezius', 'Transverse part of left trapezius', 'Ascending part of left trapezius'] },
  { subject: 'latissimus dorsi', names: ['Left latissimus dorsi'] },
  { subject: 'serratus anterior', names: ['Left serratus anterior'] },
  { subject: 'rectus abdominis', names: ['Left rectus abdominis'] },
  { subject: 'external oblique', names: ['Left external oblique'] },
  { subject: 'gluteus maximus', names: ['Left gluteus maximus'] },
  { subject: 'gluteus medius', names: ['Left gluteus medius'] },
  { subject: 'tensor fasciae latae', names: ['Left tensor fasciae latae'] },
  { subject: 'sartorius', names: ['Left sartorius'] },
  { subject: 'rectus femoris', names: ['Left rectus femoris'] },
  { subject: 'vastus lateralis', names: ['Left vastus lateralis'] },
  { subject: 'biceps femoris', names: ['Long head of left biceps femoris', 'Short head of left biceps femoris'] },
  { subject: 'gastrocnemius', names: ['Lateral head of left gastrocnemius', 'Medial head of left gastrocnemius'] },
  { subject: 'soleus', names: ['Left soleus'] },
  { subject: 'tibialis anterior', names: ['Left tibialis anterior'] },
  { subject: 'biceps brachii', names: ['Long head of left biceps brachii', 'Short head of left biceps brachii'] },
  { subject: 'triceps brachii', names: ['Long head of left triceps brachii', 'Lateral head of left triceps brachii', 'Medial head of left triceps brachii'] },
  { subject: 'brachioradialis', names: ['Left brachioradialis'] },
  { subject: 'sternocleidomastoid', names: ['Left sternocleidomastoid'] },
  { subject: 'levator scapulae', names: ['Left levator scapulae'] },
  { subject: 'infraspinatus', names: ['Left infraspinatus'] },
  { subject: 'hip bone', names: ['Left hip bone'] },
  { subject: 'femur', names: ['Left femur'] },
  { subject: 'scapula', names: ['Left scapula'] },
  { subject: 'sacrum', names: ['Sacrum'] },
  { subject: 'mandible', names: ['Mandible'] },
  { subject: 'lumbar vertebra', names: ['Third lumbar vertebra'] },
  { subject: 'patella', names: ['Left patella'] },
];

/** The subjects in picture order: sorted by a digest of their names, fixed but unrelated to the list. */
export function blindOrder(subjects = BLIND_SUBJECTS): typeof BLIND_SUBJECTS {
  const digest = (s: string) => createHash('sha256').update(`blind:${s}`).digest('hex');
  return [...subjects].sort((a, b) => (digest(a.subject) < digest(b.subject) ? -1 : 1));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const argv = process.argv.slice(2);
  const o = parseArgs(argv);
  const out = resolve(argv.includes('--out') ? o.out : '/tmp/anatomy-blind');
  const keyAt = argv.indexOf('--key');
  const keyFile = resolve(keyAt >= 0 ? argv[keyAt + 1]! : `${out}-key.json`);
  mkdirSync(out, { recursive: true });
  mkdirSync(dirname(keyFile), { recursive: true });
  const key: { picture: string; subject: string; names: readonly string[]; view: string | null }[] = [];
  withRenderPage(o.model, async (page) => {
    for (const [i, s] of blindOrder().entries()) {
      const picture = `blind-${String(i + 1).padStart(2, '0')}.png`;
      const view = await renderGroup(page, s.names, join(out, picture));
      if (!view) console.warn(`render-blind: ${s.subject} is not in the model`);
      key.push({ picture, subject: s.subject, names: s.names, view });
      console.log(join(out, picture));
    }
    writeFileSync(keyFile, `${JSON.stringify(key, null, 2)}\n`);
    console.log(`key: ${keyFile}`);
  }).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
