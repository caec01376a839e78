/*
 * Types the plain JavaScript lint plugin for the TypeScript importing it.
 */
import type { Rule } from 'eslint'

export const subsystems: string[]
export const subsystemImports: Rule.RuleModule
declare const plugin: { rules: Record<string, Rule.RuleModule> }
export default plugin
