// Bundles the hosted functions into one module (lib/index.js): the function logic of cloud/src, the
// protocol and their own small dependencies are bundled in; the SDKs the project installs on deploy
// (package.json's dependencies) stay outside. A build that would need anything else at run time fails.
//
//   node --import tsx firebase/functions/build.ts [out folder]

import { builtinModules } from 'node:module';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';

export const functionsDir = import.meta.dirname;

const manifest = JSON.parse(readFileSync(join(functionsDir, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
};
const installed = Object.keys(manifest.dependencies);

/** Builds the functions into `outDir`/lib/index.js; gives the file. */
export async function buildFunctions(outDir = functionsDir): Promise<string> {
  const outfile = join(outDir, 'lib', 'index.js');
  const result = await build({
    entryPoints: [join(functionsDir, 'src', 'index.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    sourcemap: 'inline',
    logLevel: 'silent',
    metafile: true,
    // Packages of the deployed package.json, and their subpaths, are imported at run time.
    external: [...installed, ...installed.map((name) => `${name}/*`)],
    banner: { js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);" },
  });
  const builtins = new Set([...builtinModules, ...builtinModules.map((m) => `node:${m}`)]);
  const outside = Object.values(result.metafile.outputs)
    .flatMap((output) => output.imports)
    .filter((i) => i.external && !builtins.has(i.path))
    .map((i) => i.path)
    .filter((path) => !installed.some((name) => path === name || path.startsWith(`${name}/`)));
  if (outside.length > 0) {
    throw new Error(`The functions would import ${[...new Set(outside)].join(', ')}, which deploys do not install`);
  }
  return outfile;
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const out = await buildFunctions(process.argv[2] === undefined ? functionsDir : resolve(process.argv[2]));
  console.log(`Built ${out}`);
}
