/*
 * Guards the layering rule by reading the platform sources as text, resolving each relative or
 * root-based import, and listing those that land outside the platform folder. Package imports are
 * ignored.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// The platform layer sits under the app: what the app needs from it is injected, never imported from above.
const platformDir = dirname(fileURLToPath(import.meta.url));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Test files are exempt: some drive app classes through the platform ends.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Static and dynamic imports, re-exports and worker addresses (`new URL('./x', import.meta.url)`). */
function specifiers(text: string): string[] {
  const imports = ts.preProcessFile(text, true, true).importedFiles.map((file) => file.fileName);
  // The TypeScript scan does not list worker addresses, as they are plain expressions, so a
  // pattern finds them.
  const workers = [...text.matchAll(/new URL\(\s*['"]([^'"]+)['"]\s*,\s*import\.meta\.url/g)].map((match) => match[1]);
  return [...imports, ...workers];
}

function importsLeavingPlatform(dir: string): string[] {
  const root = resolve(dir);
  return sourceFiles(root).flatMap((file) =>
    specifiers(readFileSync(file, 'utf8'))
      .filter((specifier) => specifier.startsWith('.') || specifier.startsWith('/'))
      .filter((specifier) => {
        // A leading slash counts from two levels above the platform folder: /src/platform/x stays
        // inside, /src/x does not.
        const target = specifier.startsWith('/') ? resolve(root, '..', '..', `.${specifier}`) : resolve(dirname(file), specifier);
        // The separator keeps a sibling folder such as src/platform_x from passing as inside.
        return !target.startsWith(root + sep);
      })
      .map((specifier) => `${relative(root, file)} imports ${specifier}`),
  );
}

describe('src/platform', () => {
  it('imports nothing of the app', () => {
    expect(importsLeavingPlatform(platformDir)).toEqual([]);
  });
});
