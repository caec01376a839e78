import type { Db } from '../../storage/db.js'

// What the starter and upgrade lists show of each seeded package, by its place in the list.
const OFFERS: Array<{ productno: string; description: string; starter: boolean; upgrade: boolean }> = [
  {
    productno: 'QMR-A001',
    description: '新会员入门礼包：精选营养品三件，附会员手册一本。',
    starter: true,
    upgrade: false,
  },
  {
    productno: 'QMR-B002',
    description: '进阶礼包：全系列营养品六件，附健康管理课程一次。',
    starter: true,
    upgrade: true,
  },
  {
    productno: 'QMR-C003',
    description: '尊享礼包：全年营养计划十二件，附专属顾问服务。',
    starter: true,
    upgrade: true,
  },
]

/** Seeds the offers of the packages; pending registrations start empty. */
export function seedEnrolment(db: Db): void {
  const packages = db.prepare('SELECT pid FROM packages ORDER BY sort, pid').all() as { pid: number }[]
  const offer = db.prepare(
    `INSERT INTO package_offers (pid, productno, ip_type, picture, description, param_picture1, param_picture2, starter, upgrade)
     VALUES (?, ?, 1, ?, ?, '/velmora/Public/packages/params-1.svg', '/velmora/Public/packages/params-2.svg', ?, ?)`,
  )
  packages.forEach(({ pid }, i) => {
    const o = OFFERS[i]
    if (!o) return
    offer.run(pid, o.productno, `/velmora/Public/packages/${i + 1}.svg`, o.description, o.starter ? 1 : 0, o.upgrade ? 1 : 0)
  })
}
