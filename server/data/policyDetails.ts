// The structured record of a policy ("policy/policy_detail"): the summary card of an interpretation
// (dates, area, accepting office, sector, project class and four sections) and the structured detail
// of the indicators (provision source, subsidy classes, amounts, links, department and telephone).
// One record per item of the register, both families of fields in it, built from the item itself.
import { addDays, dateStamp } from '../dates.ts'
import { areas, industries, type Policy } from './policies.ts'

export interface PolicyDetailRecord {
  id: number
  title: string
  // the summary card of an interpretation
  apply_start_time: string
  apply_end_time: string
  area: string
  address: string
  industry: string
  system: string
  condition: string
  process: string
  material: string
  fileInfo: string
  // the structured detail
  sourceFrom: string
  explain: string
  /** the id of the full text (the original an interpretation explains, or the item itself) */
  detailIds: number
  industryCategory: string
  subsidy: string
  investmentAmount: string
  subject: string
  subject2: string
  subject3: string
  applyLink: string
  declareLink: string
  department: string
  telephone: string
}

const classes: [string, string, string][] = [
  ['资金扶持', '专项资金', '技术改造补助'],
  ['资金扶持', '奖励补助', '首次升规奖励'],
  ['税费减免', '所得税优惠', '研发费用加计扣除'],
  ['融资支持', '贷款贴息', '中小微企业贷款贴息'],
  ['融资支持', '融资担保', '担保费补贴'],
  ['荣誉认定', '企业认定', '专精特新中小企业'],
  ['人才支持', '引才补贴', '高层次人才安家补助'],
  ['市场开拓', '展会补贴', '境内外展会参展补助'],
]

const subsidies = ['最高500万元', '按设备投资额的10%，最高300万元', '一次性奖励20万元', '按贷款利息的50%给予贴息', '担保费率1%以内的部分全额补贴', '一次性奖励50万元', '每人最高30万元', '展位费的70%']
const investments = ['2000', '', '500', '1000', '', '300', '', '100']

/** Plain texts with line breaks; some sections are left empty, as real records are. */
function sections(policy: Policy, sector: string, office: string) {
  const n = policy.id
  return {
    condition: [
      `1. 在${areas[policy.area] ?? '禾川自治区'}依法登记注册、具有独立法人资格的民营企业；`,
      `2. 从事${sector}相关经营活动，生产经营正常，近三年无重大安全、环保、质量事故；`,
      '3. 纳税信用等级B级及以上，未被列入失信联合惩戒对象名单。',
    ].join('\n'),
    process: n % 5 === 0 ? '' : ['1. 企业登录“澄岚星桥”客户端或政务服务网在线填报；', `2. 所在地主管部门初审，10个工作日内提出意见；`, `3. ${office}复核并公示5个工作日；`, '4. 公示无异议后拨付资金或出具认定文件。'].join('\n'),
    material: n % 7 === 0 ? '' : ['1. 申报表（加盖企业公章）；', '2. 营业执照复印件；', '3. 上一年度财务审计报告；', '4. 项目投资及实施情况证明材料。'].join('\n'),
    fileInfo: n % 3 === 0 ? '' : `${subsidies[n % subsidies.length]}。同一项目不重复享受同类政策支持，资金统筹使用，按程序拨付。`,
  }
}

/** The original an interpretation explains: the newest original of the same office and sector issued before it. */
function originalOf(policy: Policy, register: readonly Policy[]): Policy {
  if (policy.type === 1) return policy
  return register.filter((p) => p.type === 1 && p.department === policy.department && p.industry === policy.industry && p.id < policy.id).at(-1) ?? policy
}

export function policyDetailRecord(policy: Policy, register: readonly Policy[], origin: string): PolicyDetailRecord {
  const n = policy.id
  const sector = industries[policy.industry] ?? ''
  const original = originalOf(policy, register)
  const [subject, subject2, subject3] = classes[n % classes.length]!
  const start = new Date(`${policy.create_time}T09:00:00`)
  return {
    id: n,
    title: policy.title,
    apply_start_time: policy.create_time,
    apply_end_time: dateStamp(addDays(start, 90)),
    area: areas[policy.area] ?? '',
    address: policy.department,
    industry: sector,
    system: subject,
    ...sections(policy, sector, policy.department),
    sourceFrom: `《${original.title.replace(/^《|》(政策解读)?$/g, '')}》第${(n % 9) + 1}条`,
    explain: `对符合条件的${sector}企业给予${subsidies[n % subsidies.length]}的支持，所需资金由${policy.area === 112 ? '中央财政' : '自治区财政'}和项目所在地按比例分担。`,
    detailIds: original.id,
    industryCategory: n % 6 === 0 ? '' : sector,
    subsidy: subsidies[n % subsidies.length]!,
    investmentAmount: investments[n % investments.length]!,
    subject,
    subject2,
    subject3,
    applyLink: `${origin}/portal/?policy=${original.id}`,
    declareLink: n % 4 === 0 ? '' : `${origin}/portal/city_index?declare=${n}`,
    department: policy.department,
    telephone: `12345-${800 + (n % 100)}`,
  }
}
