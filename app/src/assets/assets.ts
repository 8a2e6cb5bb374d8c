// The app's image assets by the names the code uses ("assets/close2.svg"): every SVG and PNG under this
// folder, bundled by Vite, each with its URL.
const files = import.meta.glob<string>(['./**/*.svg', './**/*.png'], { eager: true, query: '?url', import: 'default' });

const urls = new Map<string, string>(
  Object.entries(files).map(([path, url]) => [`assets/${path.slice('./'.length)}`, url]),
);

export class UnknownAssetError extends Error {
  constructor(readonly asset: string) {
    super(`No asset named ${asset}`);
    this.name = 'UnknownAssetError';
  }
}

/** Whether an asset of that name exists. */
export function hasAsset(asset: string): boolean {
  return urls.has(asset);
}

/** The URL of an asset by its name ("assets/close2.svg"); an unknown name is a programming error. */
export function assetUrl(asset: string): string {
  const url = urls.get(asset);
  if (url === undefined) throw new UnknownAssetError(asset);
  return url;
}

/** Every asset name, sorted. */
export function assetNames(): readonly string[] {
  return [...urls.keys()].sort();
}
