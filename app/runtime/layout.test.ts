/*
 * Checks the import rules of the source tree by reading each file as raw text. Specifiers are
 * pulled out by pattern and joined to the importing file's folder, giving the same './a/b.ts' form
 * as the keys of `sources`. One test looks for paths that leave the tree, another walks the import
 * graph for circles, and the last feeds the helpers small known cases.
 */
import { describe, expect, it } from 'vitest'

// The runtime is the floor the screens stand on: its files import one another, the kit and the
// platform, never a screen or a screen's config, and never in a circle.
const sources = import.meta.glob(['./**/*.ts', './**/*.vue', '!./**/*.test.ts'], { query: '?raw', import: 'default', eager: true }) as Record<string, string>

// Stylesheets shared by every screen are assets, not screens.
const ASSETS = /^\.\.\/styles\/[^/]+\.css$/

/**
 * Group 1 holds the opening quote, which `\1` requires again at the end; group 2 is the specifier.
 */
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|import\.meta\.glob(?:<[^>]*>)?\(\s*\[?\s*)(['"])([^'"]+)\1/g

function specifiers(src: string): string[] {
  // Package names such as 'vue' drop out here, as they do not start with a dot.
  return [...src.matchAll(SPECIFIER)].map((m) => m[2]).filter((s) => s.startsWith('.'))
}

/** A specifier relative to `file`, both as keys of `sources` ('./a/b.ts'), normalised. */
function join(file: string, spec: string): string {
  const parts = file.split('/').slice(0, -1)
  for (const p of spec.split('/')) {
    if (p === '..') parts.pop()
    else if (p !== '.') parts.push(p)
  }
  // Popping the leading '.' means the path has left the tree: './boot.ts' with
  // '../styles/base.css' gives '../styles/base.css'.
  return parts.length && parts[0] === '.' ? parts.join('/') : ['..', ...parts].join('/')
}

function resolve(file: string, spec: string): string | undefined {
  const base = join(file, spec)
  // Undefined for a stylesheet or a test file, neither of which is a key of `sources`.
  return [base, `${base}.ts`, `${base}.vue`, `${base}/index.ts`].find((c) => c in sources)
}

function outside(file: string, spec: string): boolean {
  const path = join(file, spec.replace(/^!/, ''))
  return !path.startsWith('./') && !ASSETS.test(path)
}

function circlesOf(edges: Map<string, string[]>): string[] {
  const done = new Set<string>()
  const circles: string[] = []
  const visit = (file: string, trail: string[]) => {
    // This check comes before `done`: a file met again on its own trail closes a circle, while one
    // finished earlier is only a shared import.
    const at = trail.indexOf(file)
    if (at >= 0) return void circles.push([...trail.slice(at), file].join(' -> '))
    if (done.has(file)) return
    for (const next of edges.get(file) ?? []) visit(next, [...trail, file])
    done.add(file)
  }
  for (const file of edges.keys()) visit(file, [])
  return circles
}

describe('the runtime layout', () => {
  it('imports nothing from outside the runtime but packages and shared stylesheets', () => {
    const found = Object.entries(sources).flatMap(([file, src]) =>
      specifiers(src).filter((s) => outside(file, s)).map((s) => `${file} -> ${s}`),
    )
    expect(found).toEqual([])
  })

  it('has no circle of imports', () => {
    // Unresolved specifiers are filtered out, so the graph's edges lead only to files that are
    // keys of it.
    const edges = new Map(
      Object.entries(sources).map(([file, src]) => [file, specifiers(src).map((s) => resolve(file, s)).filter((t) => t !== undefined)]),
    )
    expect(circlesOf(edges)).toEqual([])
  })

  // The two tests above expect empty lists, so they would also pass if the helpers found nothing;
  // this one shows that they do find something.
  it('finds an import that leaves the runtime and a circle when there is one', () => {
    expect(outside('./common/Frame.vue', '../../space/space')).toBe(true)
    expect(outside('./boot.ts', '../styles/base.css')).toBe(false)
    expect(outside('./viewer/shells/LiveShell.vue', '../actions')).toBe(false)
    expect(specifiers(`import a from './a'\nimport type { B } from "../b"\nconst c = () => import('./c')\nimport './d.css'`)).toEqual([
      './a',
      '../b',
      './c',
      './d.css',
    ])
    const edges = (pairs: string[][]) => new Map(pairs.map(([from, ...to]) => [from, to]))
    expect(circlesOf(edges([['a', 'b'], ['b', 'c'], ['c', 'a']]))).toEqual(['a -> b -> c -> a'])
    // c is reached from both a and b, which is no circle.
    expect(circlesOf(edges([['a', 'b', 'c'], ['b', 'c'], ['c']]))).toEqual([])
  })
})
