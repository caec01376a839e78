/*
 * Runs the subsystemImports rule over one-line sources, each paired with an invented file path.
 * The path decides as much as the code does, since a relative import is judged from the folder its
 * file sits in under src. Rejected cases expect one of two message ids: sideways between feature
 * folders, upward when a lower folder such as core, data or shared reaches one above it.
 */
import { RuleTester } from 'eslint'
import { describe, it } from 'vitest'
import tseslint from 'typescript-eslint'
import { subsystemImports } from './subsystemImports.js'

// RuleTester registers its cases through these static hooks, so vitest's functions must be in
// place before run is called.
RuleTester.describe = describe
RuleTester.it = it

/**
 * Module source type is what lets the import and export statements parse; the cast only quiets a
 * mismatch between the parser types.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser as never, sourceType: 'module' } })

// From orders/deep/a.ts, '../b' resolves to orders/b and passes, while '../../points/b' resolves
// to points/b and is sideways.
tester.run('subsystem-imports', subsystemImports, {
  valid: [
    { filename: '/app/src/shell/Home.vue.ts', code: "import { send } from '../core/http'" },
    { filename: '/app/src/profile/EditPhone.ts', code: "import { areas } from '../data/areas'" },
    { filename: '/app/src/profile/EditPhone.ts', code: "import x from './placement'" },
    { filename: '/app/src/orders/deep/a.ts', code: "import x from '../b'" },
    { filename: '/app/src/screens.ts', code: "const s = () => import('./shell/Root.vue')" },
    { filename: '/app/src/core/x.ts', code: "import v from 'vue'" },
    { filename: '/app/src/points/x.ts', code: "import { maskName } from '../shared/maskName'" },
    { filename: '/app/src/shared/x.ts', code: "import { host } from '../core/host'" },
    { filename: '/app/src/shared/x.ts', code: "import { loadRegions } from '../data/regions'" },
    { filename: '/app/src/core/ui/x.ts', code: "import { host } from '../host'" },
    { filename: '/app/src/points/x.test.ts', code: "import { openScreen } from '../test/mount'" },
  ],
  invalid: [
    { filename: '/app/src/shell/Profile.ts', code: "import { maskName } from '../profile/profileText'", errors: [{ messageId: 'sideways' }] },
    { filename: '/app/src/orders/deep/a.ts', code: "import x from '../../points/b'", errors: [{ messageId: 'sideways' }] },
    { filename: '/app/src/help/a.ts', code: "export { x } from '../account/form'", errors: [{ messageId: 'sideways' }] },
    { filename: '/app/src/help/a.ts', code: "export * from '../enrollment/x'", errors: [{ messageId: 'sideways' }] },
    { filename: '/app/src/help/a.ts', code: "const c = () => import('../shell/Root.vue')", errors: [{ messageId: 'sideways' }] },
    { filename: '/app/src/shared/a.ts', code: "import x from '../points/b'", errors: [{ messageId: 'upward' }] },
    { filename: '/app/src/core/a.ts', code: "import x from '../shared/b'", errors: [{ messageId: 'upward' }] },
    { filename: '/app/src/core/ui/a.ts', code: "import x from '../../orders/b'", errors: [{ messageId: 'upward' }] },
    { filename: '/app/src/data/a.ts', code: "import { host } from '../core/host'", errors: [{ messageId: 'upward' }] },
    { filename: '/app/src/core/a.ts', code: "import { screens } from '../screens'", errors: [{ messageId: 'upward' }] },
  ],
})
