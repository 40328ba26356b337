import { expect, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { AxeResults, NodeResult, Result } from 'axe-core'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/**
 * Findings the app keeps on purpose: colours its design gives, which it may not change. Each names
 * the rule, the text colour axe measured and where the design asks for it.
 */
export const KEPT: readonly { rule: string; fg: string; why: string }[] = [
  {
    rule: 'color-contrast',
    fg: '#ff5252',
    why:
      'red accent: the "not available" status line and chooser row, the call search\'s empty and error ' +
      "lines, the prescription wizard's required line, the late call timer, the registration steps' " +
      "red lines and the profile document sections' error rows",
  },
  { rule: 'color-contrast', fg: '#ffc107', why: 'amber: the "busy" status line and chooser row' },
]

export interface Finding {
  rule: string
  impact: string | null | undefined
  help: string
  nodes: string[]
}

function kept(rule: string, node: NodeResult): boolean {
  const fg = (node.any[0]?.data as { fgColor?: string } | undefined)?.fgColor
  return KEPT.some((k) => k.rule === rule && k.fg === fg)
}

// Transitions still running when axe looks would make it read half-faded colours; endless
// animations (spinners) never finish, so they are not waited for.
async function settled(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            document
              .getAnimations()
              .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
              .length,
        ),
      { timeout: 5000 },
    )
    .toBe(0)
}

/** Runs axe-core over the page as it stands and answers what it finds, minus the kept findings. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  await settled(page)
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  const results = await page.evaluate(() =>
    (window as unknown as { axe: { run: (o: object) => Promise<AxeResults> } }).axe.run({
      // Off by default as still experimental, but a spoken command must match the visible label.
      rules: { 'label-content-name-mismatch': { enabled: true } },
      resultTypes: ['violations'],
    }),
  )
  return results.violations
    .map((v: Result) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.filter((n) => !kept(v.id, n)).map((n) => `${n.target.join(' ')}  ${n.html}`),
    }))
    .filter((f) => f.nodes.length > 0)
}

/** Fails the test when axe-core finds on the page anything but the kept findings; `where` names the screen. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const found = await axeFindings(page)
  expect(found, `axe-core on ${where}`).toEqual([])
}
