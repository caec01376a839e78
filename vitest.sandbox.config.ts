// The sandbox's tests alone, in Node: what the mutation run (`npm run mutate`) executes.
import { defineConfig } from 'vitest/config'
import { BaseSequencer, type TestSpecification } from 'vitest/node'

// The tests of the money rules run first. Changes reached while a sandbox is seeded run against
// every test, and stop at the first that fails: starting with these makes that one come soon.
// The ledger's tests lead: they load without the seed data, which a broken ledger stops from loading.
const FIRST = ['rules/ledger', 'rules/orders', 'rules/checkout', 'rules/points', 'rules/money', 'rules/enrolment/membership', 'routes/checkout']
const rank = (file: TestSpecification): number => {
  const at = FIRST.findIndex((name) => file.moduleId.endsWith(`/sandbox/${name}.test.ts`))
  return at === -1 ? FIRST.length : at
}

class MoneyFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files)
    return sorted.map((file, i) => ({ file, i })).sort((a, b) => rank(a.file) - rank(b.file) || a.i - b.i).map(({ file }) => file)
  }
}

export default defineConfig({
  test: {
    environment: 'node',
    include: ['sandbox/**/*.test.ts'],
    restoreMocks: true,
    setupFiles: ['vitest.setup.ts'],
    sequence: { sequencer: MoneyFirst },
  },
})
