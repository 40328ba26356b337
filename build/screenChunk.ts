import path from 'node:path'
import type { CodeSplittingGroup } from 'rolldown'

/** What a group's naming function can ask of the module graph. */
export type ModuleGraph = Parameters<Extract<CodeSplittingGroup['name'], (...a: never[]) => unknown>>[1]

/** The modules `from` reaches through static imports, itself included. */
export function staticClosure(graph: ModuleGraph, from: string): Set<string> {
  const seen = new Set<string>()
  const walk = (id: string) => {
    if (seen.has(id)) return
    seen.add(id)
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) walk(next)
  }
  walk(from)
  return seen
}

/**
 * Everything the entry loads stays in the entry's chunk, as without groups: once any group is set,
 * the bundler would otherwise split off each module the entry shares with a group.
 */
export const startChunk: CodeSplittingGroup = {
  name: 'index',
  tags: ['$initial'],
  includeDependenciesRecursively: false,
  priority: 2,
}

/**
 * One chunk for a screen fetched on demand: every module its file reaches through static imports
 * that the entry does not already hold (those the entry loads are named by `startChunk`, which
 * ranks first). Split the default way, the sign-in screen came in sixteen
 * chunks, and each one costs the main thread on a first visit (its preload link added, its
 * response taken in, its module set up: about 10 ms each at 4x). Later screens that share its
 * modules import them from this chunk.
 *
 * `apart` names screens that can open before this one: what this screen shares with them is left
 * to `sharedChunk`, so opening them does not fetch this screen's code.
 */
export function screenChunk(name: string, file: string, apart: readonly string[] = []): CodeSplittingGroup {
  return closureGroup(name, (graph) => {
    const members = staticClosure(graph, at(file))
    for (const other of apart) for (const m of staticClosure(graph, at(other))) members.delete(m)
    return members
  })
}

/**
 * One chunk for what a screen shares with screens that can open before it (the `apart` of its
 * `screenChunk`), instead of a small chunk for each set of screens that share a module.
 */
export function sharedChunk(name: string, file: string, before: readonly string[]): CodeSplittingGroup {
  return closureGroup(name, (graph) => {
    const mine = staticClosure(graph, at(file))
    const members = new Set<string>()
    for (const other of before)
      for (const m of staticClosure(graph, at(other))) if (mine.has(m)) members.add(m)
    return members
  })
}

/** A group of the modules `pick` names, worked out once, at the bundler's first question. */
function closureGroup(name: string, pick: (graph: ModuleGraph) => Set<string>): CodeSplittingGroup {
  let members: Set<string> | null = null
  return {
    debugName: name,
    includeDependenciesRecursively: false,
    priority: 1,
    name: (id, graph) => ((members ??= pick(graph)).has(id) ? name : null),
  }
}

const root = path.resolve(import.meta.dirname, '..')
const at = (file: string) => path.join(root, file)
