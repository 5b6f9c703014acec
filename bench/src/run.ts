import { existsSync } from 'node:fs';

// Benchmark entry: `npm run bench` runs every benchmark, `npm run bench -- NAME...` only those named.
// Each benchmark module default-exports an async function that prints its own figures, goals and
// met or not. A module listed here that is not (yet) in the tree is left out of the full run.
const ALL = [
  'api',
  'inference',
  'face_pipeline',
  'bundle',
  'face_scan',
  'report',
  'scale',
  'picture',
  'races',
  'crisis',
] as const;

const present = (name: string) => existsSync(new URL(`./${name}.ts`, import.meta.url));

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  const names = asked.length > 0 ? asked : ALL.filter(present);
  for (const name of names) {
    if (!(ALL as readonly string[]).includes(name) || !present(name)) {
      console.error(`unknown benchmark "${name}"; known: ${ALL.filter(present).join(', ')}`);
      process.exitCode = 2;
      return;
    }
  }
  for (const name of names) {
    console.log(`\n=== bench: ${name} ===`);
    const mod = (await import(`./${name}.ts`)) as { default: () => Promise<void> };
    await mod.default();
  }
}

await main();
