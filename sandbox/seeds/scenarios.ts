// The seed scenarios a sandbox starts from or is reset to.
export const SCENARIOS = ['demo', 'empty', 'locked', 'downline'] as const
export type ScenarioName = (typeof SCENARIOS)[number]

export function isScenarioName(value: string): value is ScenarioName {
  return (SCENARIOS as readonly string[]).includes(value)
}
