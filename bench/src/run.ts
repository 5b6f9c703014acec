export {};

// Benchmark entry: `npm run bench` runs every benchmark, `npm run bench -- NAME...` only those named.
// Each benchmark module default-exports an async function that prints its own figures and ratios.
const ALL = ['api', 'inference', 'bundle'] as const;

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  const names = asked.length > 0 ? asked : [...ALL];
  for (const name of names) {
    if (!(ALL as readonly string[]).includes(name)) {
      console.error(`unknown benchmark "${name}"; known: ${ALL.join(', ')}`);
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
