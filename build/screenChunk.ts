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
 */
export function screenChunk(name: string, file: string): CodeSplittingGroup {
  const root = path.resolve(import.meta.dirname, '..')
  let members: Set<string> | null = null
  return {
    debugName: name,
    includeDependenciesRecursively: false,
    priority: 1,
    name: (id, graph) => {
      members ??= staticClosure(graph, path.join(root, file))
      return members.has(id) ? name : null
    },
  }
}
