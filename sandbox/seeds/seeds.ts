/*
 * Replaces everything in the sandbox database with fixed demo data for a named scenario. One
 * transaction empties the tables, writes members, area codes and packages, adds the content unless
 * the scenario is empty, runs the seed parts and finally stores the settings. The order matters,
 * since the parts look up or update members, packages and goods written before them. Times are
 * counted back from the `now` passed in, so the data looks equally fresh whenever it is seeded.
 * Password hashes are the one thing kept between runs.
 */
import type { ScenarioName } from './scenarios.js'
import { setSetting, type Db } from '../storage/db.js'
import { formatDate } from '../rules/format.js'
import { PROFILE_FIELDS, type ProfileFields } from '../rules/members.js'
import { hashPassword } from '../rules/passwords.js'
import { seedParts } from './parts/index.js'

/**
 * The password stands here as plain text for people and tests to use; the database gets only its
 * hash. The iuid is repeated in MEMBERS and has to agree with it.
 */
interface DemoAccount {
  customerid: string
  password: string
  iuid: number
  note: string
}

// Public demo data, listed in sandbox/README.md.
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { customerid: 'KVT0000001', password: 'velmora123', iuid: 10001, note: '单次密码；可修改推荐区域；有反馈和优惠券' },
  { customerid: 'KVT0000002', password: 'velmora456', iuid: 10002, note: '登录需输入两次密码；无推荐区域，不可修改' },
  { customerid: 'VN0000003', password: 'velmora789', iuid: 10003, note: '账号不以 KVT 开头' },
  { customerid: 'KVT0000004', password: 'velmora000', iuid: 10004, note: '无手机号码和区号' },
]

export const DEFAULT_LOCK_NOTICE = '系统维护中，会员功能暂停使用，请稍后再试。'

const DAY = 24 * 60 * 60_000

/**
 * The profile fields go into columns of the same name. The password is hashed on the way in, and
 * the two flags are stored as 1 or 0.
 */
type MemberSeed = ProfileFields & {
  iuid: number
  password: string
  doublePassword: boolean
  qualified: boolean
}

/**
 * Called while MEMBERS is being built at load time, so DEMO_ACCOUNTS has to be defined above it.
 */
const passwordOf = (customerid: string): string =>
  DEMO_ACCOUNTS.find((a) => a.customerid === customerid)?.password ?? ''

/**
 * The ids and account names are fixed because other seeds rely on them: orders and points use the
 * iuid, while the network looks up KVT0000001 and KVT0000002 by account and adds nothing if either
 * is absent.
 */
const MEMBERS: MemberSeed[] = [
  {
    iuid: 10001,
    customerid: 'KVT0000001',
    password: passwordOf('KVT0000001'),
    wvcustomerid: 'DT80000001',
    distributortype: 'Pc',
    lastname: '王',
    firstname: '小明',
    sex: '男',
    enrollerid: 'KVT0000002',
    phone: '13800138000',
    acnumber: '86',
    email: 'xiaoming.wang@example.com',
    placement: 'BuildLeft',
    shopcountry: '中国',
    shopprovince: '广东省',
    shopcity: '深圳市',
    shoparea: '南山区',
    shopaddress1: '科技园南路18号3栋1201室',
    doublePassword: false,
    qualified: true,
  },
  {
    iuid: 10002,
    customerid: 'KVT0000002',
    password: passwordOf('KVT0000002'),
    wvcustomerid: 'DT80000002',
    distributortype: 'Pc',
    lastname: '李',
    firstname: '华',
    sex: '女',
    enrollerid: 'KVT0000000',
    phone: '13900139000',
    acnumber: '852',
    email: 'li.hua@example.com',
    placement: '',
    shopcountry: '中国',
    shopprovince: '香港特别行政区',
    shopcity: '香港',
    shoparea: '油尖旺区',
    shopaddress1: '弥敦道123号8楼B室',
    doublePassword: true,
    qualified: false,
  },
  {
    iuid: 10003,
    customerid: 'VN0000003',
    password: passwordOf('VN0000003'),
    wvcustomerid: 'DT80000003',
    distributortype: 'Pc',
    lastname: '林',
    firstname: '美玲',
    sex: '女',
    enrollerid: 'KVT0000001',
    phone: '0912345678',
    acnumber: '886',
    email: 'meiling.lin@example.com',
    placement: 'BuildRight',
    shopcountry: '中国',
    shopprovince: '台湾省',
    shopcity: '台北市',
    shoparea: '大安区',
    shopaddress1: '忠孝东路四段100号5楼',
    doublePassword: false,
    qualified: false,
  },
  {
    iuid: 10004,
    customerid: 'KVT0000004',
    password: passwordOf('KVT0000004'),
    wvcustomerid: 'DT80000004',
    distributortype: 'Pc',
    lastname: '张',
    firstname: '伟',
    sex: '男',
    enrollerid: 'KVT0000001',
    phone: '',
    acnumber: '',
    email: 'zhang.wei@example.com',
    placement: '',
    shopcountry: '中国',
    shopprovince: '浙江省',
    shopcity: '杭州市',
    shoparea: '西湖区',
    shopaddress1: '文三路90号',
    doublePassword: false,
    qualified: true,
  },
]

// Two records share the code 1 on purpose: the app must cope with it.
const AREA_CODES: [string, string][] = [
  ['86', '中国大陆'],
  ['852', '中国香港'],
  ['853', '中国澳门'],
  ['886', '中国台湾'],
  ['60', '马来西亚'],
  ['65', '新加坡'],
  ['1', '美国'],
  ['1', '加拿大'],
  ['81', '日本'],
]

/**
 * Kept newest first for reading; seedContent inserts the list from its end.
 */
const NEWS: { daysAgo: number; picture: string; title: string; content: string }[] = [
  {
    daysAgo: 0,
    picture: 'news/1.svg',
    title: '2027年度会员大会将于三月在深圳举行',
    content:
      '2027年度会员大会将于3月18日至20日在深圳国际会展中心举行。大会将发布全新产品线、表彰年度优秀会员，并邀请营养学专家分享健康管理经验。报名通道已在会员中心开放，名额有限，请尽早报名。',
  },
  {
    daysAgo: 3,
    picture: 'news/2.svg',
    title: '冬季健康季：DT商城精选商品限时优惠',
    content:
      '即日起至1月31日，DT商城精选营养补充品可使用DT积分抵扣更多金额。活动期间每笔订单满500元另赠精美保温杯一只，数量有限，赠完即止。',
  },
  {
    daysAgo: 7,
    picture: 'news/3.svg',
    title: '会员App全新上线：业绩查询更便捷',
    content:
      '新版会员App已全面上线，新增业绩分区查询、推荐会员筛选和反馈图片上传功能。请在应用商店更新至最新版本，以获得更流畅的使用体验。',
  },
  {
    daysAgo: 14,
    picture: 'news/4.svg',
    title: '关于调整EP积分转账手续费的通知',
    content:
      '为保障会员权益、提升结算效率，自下月1日起EP积分转账手续费由2%调整为1.5%，单笔最低手续费不变。具体规则请参阅会员中心公告。',
  },
  {
    daysAgo: 21,
    picture: 'news/5.svg',
    title: '东南亚市场启动仪式在吉隆坡圆满举行',
    content:
      '上周六，东南亚市场启动仪式在吉隆坡隆重举行，来自马来西亚、新加坡等地的三百多位会员共同见证了这一重要时刻。新市场的开拓将为会员带来更多发展机会。',
  },
  {
    daysAgo: 30,
    picture: 'news/6.svg',
    title: '安全提示：请勿向他人透露短信验证码',
    content:
      '近期发现有不法分子冒充客服索取会员短信验证码。请注意，本公司工作人员不会以任何理由索要验证码或密码。以下是一段被拦截的可疑代码示例：<script>alert(1)</script>，如遇类似情况请立即联系客服。',
  },
]

/**
 * In order: picture, name, DT amount, reduced price and full price. The DT amount and the reduced
 * price add up to the full one, as in 30 + 168.00 = 198.00. The checkout seeds match their
 * descriptions to these goods by position, so both lists must be changed together.
 */
const DT_PRODUCTS: [string, string, string, string, string][] = [
  ['products/1.svg', '有机螺旋藻片 300片', '30', '168.00', '198.00'],
  ['products/2.svg', '深海鱼油软胶囊 120粒', '45', '253.00', '298.00'],
  ['products/3.svg', '复合维生素咀嚼片', '20', '108.00', '128.00'],
  ['products/4.svg', '益生菌固体饮料 30袋', '40', '218.00', '258.00'],
  ['products/5.svg', '胶原蛋白肽口服液', '60', '338.00', '398.00'],
  ['products/6.svg', '植物蛋白营养粉 900g', '35', '193.00', '228.00'],
]

/**
 * Name, price and points. The position becomes `sort`, by which the enrolment seeds pair each
 * package with its offer. The network seeds use the same three prices, in cents, as joining fees.
 */
const PACKAGES: [string, string, number][] = [
  ['基础礼包', '980.00', 100],
  ['进阶礼包', '2980.00', 300],
  ['尊享礼包', '5980.00', 600],
]

/**
 * Each question comes with its answer paragraphs. The last one has none, so a question without any
 * answer row is part of the data.
 */
const FAQ: [string, string[]][] = [
  ['忘记登录密码怎么办？', ['在登录页点击“忘记密码”，输入KVT开头的会员账号。', '系统会向您绑定的手机号码发送验证码，验证通过后即可设置新密码。']],
  ['如何修改绑定的手机号码？', ['进入“个人中心 > 个人资料 > 电话”，先用原手机号码接收验证码完成验证。', '验证通过后即可输入新的手机号码。', '如原号码已停用，请联系客服协助处理。']],
  ['DT积分可以做什么？', ['DT积分可在DT商城购物时抵扣部分货款，每件商品可抵扣的数额以商品页面显示为准。']],
  ['订单可以分几次付款？', ['可以。每次付款金额不得低于未付金额的四分之一，全部付清后订单开始发货。', '未付款的订单可在“我的订单”中删除。']],
  ['为什么无法修改推荐区域？', ['推荐区域的修改需要符合公司规定的条件，不符合条件时页面会显示提示。', '如有疑问请通过“意见反馈”联系我们。']],
  ['客服工作时间是什么时候？', []],
]

/**
 * The tables have three image columns, so a fourth entry in `images` would be dropped without an
 * error. `afterHours` counts from the time of the feedback, not from `now`.
 */
interface FeedbackSeed {
  iuid: number
  type: number
  daysAgo: number
  content: string
  images: string[]
  reply: { afterHours: number; content: string; images: string[] } | null
}

const FEEDBACKS: FeedbackSeed[] = [
  {
    iuid: 10001,
    type: 2,
    daysAgo: 10,
    content: '上周收到的螺旋藻片外包装有破损，瓶盖也有些松动，请问可以换货吗？',
    images: ['/velmora/Public/feedback/parcel.svg'],
    reply: {
      afterHours: 5,
      content: '王先生您好，非常抱歉给您带来不便。我们已为您安排补发新货，预计3个工作日内送达，破损商品无需寄回。补发单据如图。',
      images: ['/velmora/Public/feedback/reply-1.svg'],
    },
  },
  {
    iuid: 10001,
    type: 0,
    daysAgo: 2,
    content: '查看“我的业绩”时偶尔要等很久才加载出来，希望能优化一下。',
    images: [],
    reply: null,
  },
]

/**
 * Lives as long as the process, so a reset to another scenario reuses the hashes and stays quick.
 */
const hashCache = new Map<string, string>()
// Hashing is slow on purpose; one hash per demo password per process is enough.
function demoHash(password: string): string {
  let hash = hashCache.get(password)
  if (hash === undefined) {
    hash = hashPassword(password)
    hashCache.set(password, hash)
  }
  return hash
}

/**
 * Must run inside a transaction: SQLite drops the deferral at the next commit, and without it a
 * parent row could not be deleted before the rows that refer to it.
 */
function wipe(db: Db): void {
  // Every table but the migration record; rows referring to each other go in one transaction.
  db.pragma('defer_foreign_keys = ON')
  // Reading the names from the schema means a table added later is emptied too, with no change
  // here. The migration record stays because the tables themselves stay.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations'")
    .all() as { name: string }[]
  // Names from the schema itself, never input.
  for (const { name } of tables) db.prepare(`DELETE FROM "${name}"`).run()
}

function seedMembers(db: Db): void {
  // Column names from PROFILE_FIELDS, never input.
  const insert = db.prepare(`INSERT INTO members (
      iuid, ${PROFILE_FIELDS.join(', ')}, photo, password_hash, double_password, placement_qualified
    ) VALUES (?, ${PROFILE_FIELDS.map(() => '?').join(', ')}, '', ?, ?, ?)`)
  for (const m of MEMBERS) {
    // The values follow the column list above: iuid, the profile fields in PROFILE_FIELDS order,
    // then hash and flags. The photo is a fixed empty text in the statement and takes no value
    // here.
    insert.run(m.iuid, ...PROFILE_FIELDS.map((name) => m[name]), demoHash(m.password), m.doublePassword ? 1 : 0, m.qualified ? 1 : 0)
  }
  const area = db.prepare('INSERT INTO area_codes (acnumber, name, sort) VALUES (?, ?, ?)')
  // The position goes in as `sort`, which gives the two records with code 1 a settled order.
  AREA_CODES.forEach(([code, name], i) => area.run(code, name, i))
  const pack = db.prepare('INSERT INTO packages (name, price, points, sort) VALUES (?, ?, ?, ?)')
  // No pid is given, so the database assigns it; the parts find packages by `sort` instead.
  PACKAGES.forEach(([name, price, points], i) => pack.run(name, price, points, i))
}

function seedContent(db: Db, now: number): void {
  const news = db.prepare('INSERT INTO news (news_picture, news_title, addtime, news_content) VALUES (?, ?, ?, ?)')
  // Oldest first, so the newest item has the highest id.
  for (const item of [...NEWS].reverse()) {
    // News stores its time as formatted text, while coupons and feedback below store milliseconds.
    news.run(`/velmora/Public/${item.picture}`, item.title, formatDate(now - item.daysAgo * DAY), item.content)
  }
  const product = db.prepare(
    'INSERT INTO dt_products (ip_picture_zh, ip_name_zh, ip_dt, ip_sprice, ip_price_rmb, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // The database assigns the ids here, and seedCheckout later moves them above 100.
  DT_PRODUCTS.forEach(([picture, name, dt, sprice, price], i) =>
    product.run(`/velmora/Public/${picture}`, name, dt, sprice, price, i),
  )
  const question = db.prepare('INSERT INTO faq_questions (f_title, sort) VALUES (?, ?)')
  const answer = db.prepare('INSERT INTO faq_answers (fid, f_answer, sort) VALUES (?, ?, ?)')
  FAQ.forEach(([title, paragraphs], i) => {
    // The new question's id ties its paragraphs to it, so the question has to be inserted first.
    const fid = question.run(title, i).lastInsertRowid
    paragraphs.forEach((text, j) => answer.run(fid, text, j))
  })
  const coupon = db.prepare('INSERT INTO coupons (iuid, title, amount, created_at, used_at) VALUES (?, ?, ?, ?, ?)')
  // One coupon used five days after it was created, and below it one still unused, with a null
  // `used_at`.
  coupon.run(10001, '新会员注册券', '980.00', now - 40 * DAY, now - 35 * DAY)
  coupon.run(10001, '新会员注册券', '980.00', now - 5 * DAY, null)
  const feedback = db.prepare(
    'INSERT INTO feedbacks (iuid, type, content, image1, image2, image3, which_app, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const reply = db.prepare(
    'INSERT INTO feedback_replies (fbid, content, image1, image2, image3, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  for (const fb of FEEDBACKS) {
    const at = now - fb.daysAgo * DAY
    // Missing pictures become empty text: a list of one fills i1 and leaves i2 and i3 empty.
    const [i1 = '', i2 = '', i3 = ''] = fb.images
    const fbid = feedback.run(fb.iuid, fb.type, fb.content, i1, i2, i3, '5', at).lastInsertRowid
    if (fb.reply) {
      const [r1 = '', r2 = '', r3 = ''] = fb.reply.images
      // A reply after 5 hours lands 18,000,000 ms after its feedback.
      reply.run(fbid, fb.reply.content, r1, r2, r3, at + fb.reply.afterHours * 60 * 60_000)
    }
  }
}

/** Replaces all data with the named scenario. */
export function seedScenario(db: Db, scenario: ScenarioName, now: number): void {
  // If any step throws, such as a point record the ledger refuses, the wipe is rolled back as well
  // and the former data remains.
  db.transaction(() => {
    wipe(db)
    seedMembers(db)
    // Only `empty` goes without content; `locked` and `downline` get all of it.
    const full = scenario !== 'empty'
    if (full) seedContent(db, now)
    // Every part runs in every scenario and decides for itself what to leave out. The goods must
    // exist by now, because seedCheckout only updates them.
    for (const part of seedParts) part(db, scenario, now)
    // The wipe removed the settings too, so each is written again, as text. The lock notice is
    // stored even when the lock is off.
    setSetting(db, 'lock_on', scenario === 'locked' ? '1' : '0')
    setSetting(db, 'lock_msg', DEFAULT_LOCK_NOTICE)
    setSetting(db, 'link_on', full ? '1' : '0')
    setSetting(db, 'faq_on', full ? '1' : '0')
    setSetting(db, 'scenario', scenario)
  })()
}

/** Seeds a database that holds no members yet; true when it did. */
export function seedIfEmpty(db: Db, scenario: ScenarioName, now: number): boolean {
  // Members are a sufficient sign, because every scenario writes the same four, even the empty
  // one. Once seeded, a database is left alone whatever scenario is asked for.
  const row = db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }
  if (row.n > 0) return false
  seedScenario(db, scenario, now)
  return true
}
