/*
 * Guards the link between the names written in the app's code and the image files on disk. The
 * source files are read as raw text and searched for asset paths, and what is found is checked
 * against the lookup table; the icon files themselves are then read to see that they can be
 * tinted.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import { assetNames, assetUrl, hasAsset, UnknownAssetError } from './assets.ts';

// Every asset name the app's sources spell out must exist (a missing file would draw nothing).
function namesInSources(): string[] {
  const files = import.meta.glob<string>(['../**/*.ts', '../**/*.tsx', '!../**/*.test.*', '!./**'], {
    eager: true,
    query: '?raw',
    import: 'default',
  });
  const names = new Set<string>();
  for (const text of Object.values(files))
    for (const match of text.matchAll(/assets\/[a-z0-9_/]+\.(?:svg|png)/g)) names.add(match[0]);
  return [...names].sort();
}

describe('assets', () => {
  test('every asset named in the sources exists', () => {
    const missing = namesInSources().filter((name) => !hasAsset(name));
    expect(missing).toEqual([]);
  });

  test('tintable icons draw with currentColor only', () => {
    const icons = assetNames().filter(
      (name) => /^assets\/[a-z0-9_]+\.svg$/.test(name) && !/_color\.svg$|avatar/.test(name),
    );
    // Keeps the loop below from passing on an empty or badly filtered list.
    expect(icons.length).toBeGreaterThan(40);
    for (const name of icons) {
      const svg = readFileSync(resolve(import.meta.dirname, name.slice('assets/'.length)), 'utf8');
      // With the allowed words removed, stroke="currentColor" becomes stroke="" and no longer
      // matches; stroke="#fff" stays and fails.
      expect(svg.replace(/currentColor|none/g, ''), name).not.toMatch(/(?:fill|stroke)="[^"]+"/);
    }
  });

  test('an unknown name throws', () => {
    expect(() => assetUrl('assets/nope.svg')).toThrow(UnknownAssetError);
    expect(assetUrl('assets/close2.svg')).toEqual(expect.any(String));
  });
});
