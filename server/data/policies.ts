// Sample policy register: documents issued by national, autonomous-region and city offices.
// Titles and offices are written out; bodies are assembled from a few document patterns with
// per-document figures. Dates count back from the stand-in's day (server/dates.ts), so a few are "today".
import { addDays, dateStamp, today } from '../dates.ts'

/**
 * One published document with its finished HTML body. Records are built by buildPolicies and not
 * edited afterwards in this module. `id`, `create_time`, `area` and `industry` also feed readsOf
 * in indicators.ts, so changing how any of them is assigned changes the read counts and the
 * rankings derived from them.
 */
export interface Policy {
  /**
   * Counts up from 3101 with the oldest document first. The id also seeds the document's random
   * figures and is the key into attachmentCounts, so renumbering changes body text and moves
   * attachments to other documents.
   */
  id: number
  /**
   * The wording matters to the body: kindOf reads the document type from the end of the title, and
   * originalBody looks for the pattern 关于印发…的通知 to find a document issued by a notice.
   */
  title: string
  /** Publication date "YYYY-MM-DD". */
  create_time: string
  /** 112 national, 86 autonomous region, 86xx a city or new area (see `areas`). */
  area: number
  /** Sector key 1–9 (see `industries`). */
  industry: number
  /** The issuing office. */
  department: string
  /** 1 the document itself, 2 its interpretation. */
  type: 1 | 2
  /** HTML body. */
  content: string
  /** Downloadable attachments: label and file name under server/files/attachments/. */
  attachments?: { downname: string; file: string }[]
}

/**
 * Besides labelling areas, these names are written into regional and city bodies as the place
 * where an enterprise must be registered. An office's area in `offices` therefore needs an entry
 * here, or the body would read "undefined".
 */
export const areas: Readonly<Record<number, string>> = {
  112: '国家',
  86: '禾川自治区',
  8601: '临澜市',
  8602: '青岑市',
  8603: '望溪市',
  8604: '石屏市',
  8605: '白沙湾新区',
}

/**
 * The keys must match those of `sectors`, which supplies the goals and measures for the same
 * number. The names are the same nine that enterprises.ts uses in `sslb`.
 */
export const industries: Readonly<Record<number, string>> = {
  1: '工业',
  2: '服务业',
  3: '商贸业',
  4: '大数据业',
  5: '现代农业',
  6: '金融业',
  7: '文化业',
  8: '建筑业',
  9: '高技术服务业',
}

/** Pictures the bodies show, served from the image folder of the file server. */
export const figureNames = ['policy-figure-1.png', 'policy-figure-2.png', 'policy-figure-3.png']

// Issuing offices: name, area, document-number prefix.
const offices = {
  gwy: ['国务院', 112, '国发'],
  gwyb: ['国务院办公厅', 112, '国办发'],
  fgw: ['国家发展改革委', 112, '发改体改'],
  gxb: ['工业和信息化部', 112, '工信部企业'],
  czsw: ['财政部 税务总局', 112, '财税'],
  swzj: ['国家税务总局', 112, '税总纳服发'],
  rmyh: ['中国人民银行', 112, '银发'],
  swb: ['商务部', 112, '商服贸发'],
  kjb: ['科技部', 112, '国科发区'],
  nyb: ['农业农村部', 112, '农产发'],
  jsb: ['住房和城乡建设部', 112, '建市'],
  whb: ['文化和旅游部', 112, '文旅市场发'],
  sjj: ['国家数据局', 112, '国数政策'],
  rsb: ['人力资源社会保障部', 112, '人社部发'],
  scj: ['市场监管总局', 112, '国市监注发'],
  jrj: ['国家金融监督管理总局', 112, '金规'],
  hc: ['禾川自治区人民政府', 86, '禾政发'],
  hcb: ['禾川自治区人民政府办公厅', 86, '禾政办发'],
  hcfgw: ['禾川自治区发展和改革委员会', 86, '禾发改'],
  hcgxt: ['禾川自治区工业和信息化厅', 86, '禾工信'],
  hccz: ['禾川自治区财政厅', 86, '禾财'],
  hckjt: ['禾川自治区科学技术厅', 86, '禾科发'],
  hcswt: ['禾川自治区商务厅', 86, '禾商发'],
  hcnyt: ['禾川自治区农业农村厅', 86, '禾农发'],
  hcjst: ['禾川自治区住房和城乡建设厅', 86, '禾建发'],
  hcwlt: ['禾川自治区文化和旅游厅', 86, '禾文旅发'],
  hcjrj: ['禾川自治区地方金融管理局', 86, '禾金管发'],
  hcsjj: ['禾川自治区大数据发展管理局', 86, '禾数据发'],
  hcrst: ['禾川自治区人力资源和社会保障厅', 86, '禾人社发'],
  hcscj: ['禾川自治区市场监督管理局', 86, '禾市监发'],
  hcsw: ['国家税务总局禾川自治区税务局', 86, '禾税发'],
  ll: ['临澜市人民政府办公室', 8601, '临政办发'],
  llgxj: ['临澜市工业和信息化局', 8601, '临工信发'],
  llswj: ['临澜市商务局', 8601, '临商发'],
  llcz: ['临澜市财政局', 8601, '临财发'],
  qc: ['青岑市人民政府', 8602, '青政发'],
  qcnyj: ['青岑市农业农村局', 8602, '青农发'],
  qcwlj: ['青岑市文化广电旅游局', 8602, '青文旅发'],
  wxfgw: ['望溪市发展和改革委员会', 8603, '望发改'],
  wxkjj: ['望溪市科学技术局', 8603, '望科发'],
  spjsj: ['石屏市住房和城乡建设局', 8604, '石建发'],
  sp: ['石屏市人民政府办公室', 8604, '石政办发'],
  bsw: ['白沙湾新区管理委员会', 8605, '白管发'],
} as const satisfies Record<string, readonly [string, number, string]>

/**
 * Derived from the keys of `offices`, so a register row with an unknown office key fails type
 * checking instead of failing when the bodies are built.
 */
type Office = keyof typeof offices

// The register, newest first: office, sector, title.
const register: [Office, number, string][] = [
  ['hc', 1, '禾川自治区关于进一步支持民营经济高质量发展的若干措施'],
  ['ll', 1, '临澜市促进民营经济高质量发展实施细则'],
  ['gwyb', 6, '国务院办公厅关于进一步优化支付服务提升支付便利性的意见'],
  ['hcgxt', 1, '禾川自治区“专精特新”中小企业认定管理办法'],
  ['fgw', 3, '国家发展改革委等部门关于实施促进民营经济发展近期若干举措的通知'],
  ['hcjrj', 6, '禾川自治区金融支持民营企业和小微企业发展二十条措施'],
  ['qc', 5, '青岑市关于加快现代农业产业园建设的实施意见'],
  ['hcb', 2, '禾川自治区人民政府办公厅关于印发支持中小微企业纾困发展若干政策的通知'],
  ['czsw', 6, '财政部 税务总局关于进一步支持小微企业和个体工商户发展有关税费政策的公告'],
  ['hcsjj', 4, '禾川自治区公共数据授权运营管理办法（试行）'],
  ['llgxj', 1, '临澜市专精特新企业梯度培育奖励实施细则'],
  ['hcswt', 3, '禾川自治区促进跨境电子商务高质量发展的若干措施'],
  ['gxb', 1, '工业和信息化部关于印发《优质中小企业梯度培育管理暂行办法》的通知'],
  ['hcjst', 8, '禾川自治区住房和城乡建设厅关于进一步支持建筑业企业发展壮大的通知'],
  ['bsw', 4, '白沙湾新区促进数字经济产业集聚发展若干政策'],
  ['hckjt', 9, '禾川自治区高新技术企业培育库入库企业奖补实施细则'],
  ['gwy', 1, '国务院关于印发《推动大规模设备更新和消费品以旧换新行动方案》的通知'],
  ['hcnyt', 5, '禾川自治区支持农业产业化龙头企业发展的若干措施'],
  ['wxfgw', 1, '望溪市降低实体经济企业成本若干措施'],
  ['hcfgw', 8, '禾川自治区促进民间投资高质量发展若干措施'],
  ['rmyh', 6, '中国人民银行 国家金融监督管理总局关于强化金融支持举措助力民营经济发展壮大的通知'],
  ['hcwlt', 7, '禾川自治区促进文化和旅游消费若干措施'],
  ['llswj', 3, '临澜市商务局关于发放促消费电子券的通知'],
  ['hc', 2, '禾川自治区人民政府关于印发禾川自治区优化营商环境三年行动方案的通知'],
  ['kjb', 9, '科技部关于进一步支持科技型中小企业创新发展的若干措施'],
  ['hccz', 2, '禾川自治区财政厅关于进一步加大政府采购支持中小企业力度的通知'],
  ['spjsj', 8, '石屏市建筑业高质量发展奖励办法'],
  ['hcrst', 2, '禾川自治区人力资源和社会保障厅关于做好民营企业职称评审工作的通知'],
  ['gwyb', 3, '国务院办公厅关于推动外贸稳规模优结构的意见'],
  ['hcgxt', 4, '禾川自治区制造业数字化转型实施方案'],
  ['qcnyj', 5, '青岑市特色农产品品牌培育奖励办法'],
  ['hcscj', 3, '禾川自治区市场监督管理局关于推行涉企轻微违法行为不予处罚清单的通知'],
  ['sjj', 4, '国家数据局等部门关于印发《“数据要素×”三年行动计划》的通知'],
  ['hcb', 4, '禾川自治区人民政府办公厅关于推进数字经济与实体经济深度融合的实施意见'],
  ['wxkjj', 9, '望溪市科技创新券管理实施细则'],
  ['hcjrj', 6, '禾川自治区企业上市挂牌奖励办法'],
  ['fgw', 2, '国家发展改革委关于完善政府诚信履约机制优化民营经济发展环境的通知'],
  ['ll', 2, '临澜市人民政府办公室关于印发临澜市优化营商环境十条措施的通知'],
  ['hcsw', 2, '国家税务总局禾川自治区税务局关于优化“非接触式”办税缴费服务的公告'],
  ['hcnyt', 5, '禾川自治区农业农村厅关于开展农产品产地冷藏保鲜设施建设项目申报的通知'],
  ['gxb', 1, '工业和信息化部等部门关于加快传统制造业转型升级的指导意见'],
  ['bsw', 6, '白沙湾新区支持金融机构落户发展暂行办法'],
  ['hcgxt', 1, '禾川自治区工业和信息化厅关于开展工业企业技术改造升级导向计划申报工作的通知'],
  ['hcwlt', 7, '禾川自治区文化和旅游厅关于申报文化产业发展专项资金项目的通知'],
  ['czsw', 1, '财政部 税务总局关于先进制造业企业增值税加计抵减政策的公告'],
  ['hc', 1, '禾川自治区人民政府关于加快建设现代化产业体系的实施意见'],
  ['llcz', 6, '临澜市小微企业贷款风险补偿资金管理办法'],
  ['hcfgw', 8, '禾川自治区发展和改革委员会关于建立重点民间投资项目库的通知'],
  ['nyb', 5, '农业农村部关于促进农产品加工业高质量发展的指导意见'],
  ['hckjt', 9, '禾川自治区科学技术厅关于开展科技型中小企业评价工作的通知'],
  ['sp', 3, '石屏市支持电子商务进农村综合示范项目管理办法'],
  ['hcswt', 3, '禾川自治区商务厅关于开展汽车以旧换新补贴申领工作的通知'],
  ['gwy', 6, '国务院关于加强监管防范风险推动资本市场高质量发展的若干意见'],
  ['hcjst', 8, '禾川自治区装配式建筑发展奖补办法'],
  ['qcwlj', 7, '青岑市促进乡村旅游发展扶持办法'],
  ['hccz', 1, '禾川自治区中小企业发展专项资金管理办法'],
  ['swb', 4, '商务部等部门关于促进数字贸易高质量发展的意见'],
  ['hcb', 3, '禾川自治区人民政府办公厅关于进一步降低企业物流成本的若干措施'],
  ['llgxj', 4, '临澜市软件和信息技术服务业发展扶持办法'],
  ['hcsjj', 4, '禾川自治区算力基础设施高质量发展行动计划'],
  ['rsb', 2, '人力资源社会保障部 财政部关于延续实施一次性扩岗补助政策的通知'],
  ['hcgxt', 1, '禾川自治区工业和信息化厅关于组织申报自治区级绿色工厂的通知'],
  ['wxfgw', 8, '望溪市发展和改革委员会关于开展重点项目要素保障专项行动的通知'],
  ['hcjrj', 6, '禾川自治区应急转贷资金管理办法'],
  ['jsb', 8, '住房和城乡建设部关于推动智能建造与建筑工业化协同发展的通知'],
  ['hcnyt', 5, '禾川自治区家庭农场和农民合作社高质量发展实施方案'],
  ['bsw', 2, '白沙湾新区人才安居保障实施细则'],
  ['hcscj', 3, '禾川自治区市场监督管理局关于支持个体工商户转型为企业的若干措施'],
  ['gwyb', 2, '国务院办公厅关于促进家政服务业提质扩容的若干意见'],
  ['hckjt', 9, '禾川自治区企业研发投入后补助实施办法'],
  ['llswj', 3, '临澜市夜间经济集聚区认定管理办法'],
  ['hc', 3, '禾川自治区人民政府关于促进个体工商户持续健康发展的若干意见'],
  ['swzj', 2, '国家税务总局关于优化纳税缴费服务支持民营企业发展的若干措施'],
  ['hcfgw', 6, '禾川自治区社会信用体系建设助力民营企业融资实施方案'],
  ['qc', 3, '青岑市招商引资项目落地服务保障办法'],
  ['hcwlt', 7, '禾川自治区非物质文化遗产工坊建设管理办法'],
  ['rmyh', 9, '中国人民银行关于做好科技创新和技术改造再贷款有关工作的通知'],
  ['hcgxt', 9, '禾川自治区中小企业公共服务示范平台认定管理办法'],
  ['spjsj', 8, '石屏市住房和城乡建设局关于进一步规范工程款支付保障农民工工资的通知'],
  ['hcb', 3, '禾川自治区人民政府办公厅关于印发禾川自治区招商引资奖励办法的通知'],
  ['whb', 7, '文化和旅游部关于推动在线旅游市场高质量发展的意见'],
  ['hccz', 6, '禾川自治区政府性融资担保业务奖补资金管理细则'],
  ['ll', 2, '临澜市支持总部企业落户发展若干措施'],
  ['hcsjj', 4, '禾川自治区大数据发展管理局关于开展数据要素市场化配置改革试点的通知'],
  ['gxb', 4, '工业和信息化部办公厅关于开展中小企业数字化转型城市试点工作的通知'],
  ['hcrst', 2, '禾川自治区稳岗返还和扩岗补助政策经办规程'],
  ['wxkjj', 9, '望溪市科技企业孵化器和众创空间认定管理办法'],
  ['hcswt', 3, '禾川自治区县域商业体系建设实施方案'],
  ['scj', 3, '市场监管总局关于进一步优化市场准入环境的若干意见'],
  ['hcjst', 8, '禾川自治区建筑业企业资质审批告知承诺制实施细则'],
  ['qcnyj', 5, '青岑市农业农村局关于开展农业社会化服务项目申报的通知'],
  ['hcgxt', 1, '禾川自治区首台（套）重大技术装备推广应用奖励办法'],
  ['fgw', 8, '国家发展改革委办公厅关于建立促进民间投资资金和要素保障工作机制的通知'],
  ['bsw', 7, '白沙湾新区文化创意产业扶持办法'],
  ['hcsw', 9, '国家税务总局禾川自治区税务局关于落实研发费用加计扣除政策的指引'],
  ['nyb', 5, '农业农村部办公厅关于做好农业经营主体信贷直通车常态化服务的通知'],
  ['hcb', 2, '禾川自治区人民政府办公厅关于加快发展银发经济增进老年人福祉的实施意见'],
  ['jrj', 6, '国家金融监督管理总局关于做好普惠信贷尽职免责工作的通知'],
  ['hcswt', 3, '禾川自治区商务厅关于组织企业参加中国国际进口博览会的通知'],
  ['gwy', 2, '国务院关于促进服务消费高质量发展的意见'],
  ['hcfgw', 8, '禾川自治区发展和改革委员会关于做好向民间资本推介项目工作的通知'],
  ['llgxj', 1, '临澜市工业和信息化局关于申报智能制造示范工厂的通知'],
  ['gwyb', 8, '国务院办公厅关于进一步盘活存量资产扩大有效投资的意见'],
  ['czsw', 2, '财政部 税务总局关于延续实施残疾人就业保障金优惠政策的公告'],
  ['swb', 3, '商务部办公厅关于开展内外贸一体化试点的通知'],
  ['gwyb', 1, '国务院办公厅关于加快构建废弃物循环利用体系的意见'],
]

// What a document of each sector asks for and offers. {x} marks a figure chosen per document.
const sectors: Record<number, { goal: string; target: string; measures: string[] }> = {
  1: {
    goal: '推动工业经济提质增效，加快推进新型工业化',
    target: '规模以上工业增加值年均增长{p}%以上，新培育专精特新中小企业{n}家以上',
    measures: [
      '支持技术改造。对年度设备投资额超过{a}万元的技术改造项目，按设备投资额的{p}%给予补助，单个项目最高不超过{b}万元。',
      '鼓励梯度培育。对新认定的国家级专精特新“小巨人”企业给予一次性奖励{b}万元，对新认定的自治区级专精特新中小企业给予一次性奖励{c}万元。',
      '推动绿色转型。对新获评国家级绿色工厂的企业给予{c}万元奖励，支持企业实施节能降碳改造。',
      '促进产销对接。每年组织不少于{n}场产业链供需对接活动，对参展企业的展位费给予{p}%补助。',
    ],
  },
  2: {
    goal: '推动现代服务业同先进制造业、现代农业深度融合',
    target: '服务业增加值占地区生产总值比重稳步提高，新增规模以上服务业企业{n}家以上',
    measures: [
      '支持企业升规纳统。对首次纳入规模以上统计的服务业企业给予一次性奖励{c}万元。',
      '降低经营成本。对符合条件的小微服务业企业，按其上年度实际缴纳失业保险费的{p}%予以返还。',
      '扩大就业容量。企业招用毕业年度高校毕业生并签订一年以上劳动合同的，按每人{s}元给予一次性扩岗补助。',
      '培育服务品牌。对新获得“中华老字号”认定的企业给予{c}万元奖励。',
    ],
  },
  3: {
    goal: '激发消费潜力，推动内外贸一体化发展',
    target: '社会消费品零售总额年均增长{p}%左右，外贸主体数量稳步增加',
    measures: [
      '促进消费升级。安排专项资金{b}万元，分批发放消费券，重点支持餐饮、零售和家电等领域。',
      '支持外贸主体。对年进出口额首次突破{a}万美元的企业给予{c}万元奖励。',
      '发展跨境电商。对新建跨境电商海外仓的企业，按实际投资额的{p}%给予补助，最高{b}万元。',
      '完善县域商业网络。支持建设县级物流配送中心和乡镇商贸中心，每个项目最高补助{c}万元。',
    ],
  },
  4: {
    goal: '加快数字产业化和产业数字化，建设数字禾川',
    target: '数字经济核心产业增加值占地区生产总值比重达到{p}%，培育数字化转型标杆企业{n}家',
    measures: [
      '支持数字化转型。对中小企业上云用云、购买数字化服务的费用，按{p}%给予补贴，单户最高{c}万元。',
      '培育数据要素市场。对在自治区数据交易平台完成数据产品交易的企业，按交易额的{p}%给予奖励。',
      '降低算力成本。对使用自治区算力调度平台的企业，按实际算力费用的{p}%发放算力券。',
      '引育数字企业。对新引进年营业收入超过{a}万元的软件和信息技术服务企业给予{b}万元落户奖励。',
    ],
  },
  5: {
    goal: '加快农业农村现代化，促进农业增效、农民增收',
    target: '农产品加工转化率达到{p2}%，新培育自治区级农业产业化重点龙头企业{n}家',
    measures: [
      '壮大经营主体。对新认定的自治区级农业产业化重点龙头企业给予一次性奖励{c}万元。',
      '补齐冷链短板。对新建产地冷藏保鲜设施的，按建设投资的{p}%给予补助，单个主体最高{c}万元。',
      '强化金融服务。对农业经营主体用于生产经营的贷款给予贴息，贴息比例不超过贷款市场报价利率的{p}%。',
      '培育区域品牌。对新获得绿色食品、有机农产品认证的经营主体，每个产品奖励{s}元。',
    ],
  },
  6: {
    goal: '提升金融服务实体经济质效，缓解民营企业融资难融资贵',
    target: '民营企业贷款余额年均增长{p}%以上，普惠型小微企业贷款综合融资成本稳中有降',
    measures: [
      '加大信贷投放。引导金融机构单列民营企业信贷计划，力争民营企业贷款增速不低于各项贷款平均增速。',
      '降低融资担保费率。政府性融资担保机构对小微企业的担保费率降至{q}%以下，由财政给予担保费补贴。',
      '支持直接融资。对在境内证券交易所首发上市的企业，分阶段给予累计最高{b}万元奖励。',
      '设立应急转贷资金。资金规模{a}万元，为到期贷款续贷困难的中小企业提供短期周转，日费率不高于万分之{r}。',
    ],
  },
  7: {
    goal: '推动文化和旅游深度融合，繁荣发展文化事业和文化产业',
    target: '文化及相关产业增加值年均增长{p}%以上，打造文旅消费集聚区{n}个',
    measures: [
      '支持文化产业项目。对入选自治区重点文化产业项目的，按项目投资额的{p}%给予补助，最高{c}万元。',
      '激活文旅消费。对新评定的国家级旅游休闲街区给予{c}万元奖励，鼓励景区推出夜游产品。',
      '扶持非遗传承。对认定为非遗工坊的企业和合作社，每家给予{s}元建设补助。',
      '鼓励原创内容。对获得国家级奖项的原创影视、动漫和游戏作品给予最高{c}万元奖励。',
    ],
  },
  8: {
    goal: '推动建筑业转型升级，培育壮大本地建筑企业',
    target: '建筑业总产值年均增长{p}%以上，新建装配式建筑占新建建筑面积比例达到{p2}%',
    measures: [
      '支持企业晋升资质。对首次取得施工总承包特级资质的企业给予一次性奖励{b}万元，首次取得一级资质的奖励{c}万元。',
      '发展装配式建筑。对装配率达到{p2}%以上的项目，按建筑面积每平方米给予{y}元补助。',
      '保障工程款支付。政府投资项目不得以未完成审计为由拖延支付工程款，进度款支付比例不低于已完成工程价款的{p2}%。',
      '减轻保证金负担。全面推行以银行保函、工程保证保险替代现金缴纳投标保证金和履约保证金。',
    ],
  },
  9: {
    goal: '强化企业科技创新主体地位，壮大高技术服务业',
    target: '全社会研发经费投入强度年均提高{q}个百分点，高新技术企业数量突破{a}家',
    measures: [
      '奖励研发投入。对年度研发费用增长超过{p}%的企业，按增量部分的一定比例给予后补助，最高{c}万元。',
      '培育高新技术企业。对首次认定的高新技术企业给予{c}万元奖励，对重新认定的给予{d}万元奖励。',
      '发放科技创新券。中小企业购买检验检测、研发设计等服务，可使用创新券抵扣{p}%的费用，单户每年最高{e}万元。',
      '建设创新平台。对新认定的国家级企业技术中心、工程研究中心给予{b}万元奖励。',
    ],
  },
}

/**
 * The keys are the values scope can return; the chosen line is the salutation under the document
 * number.
 */
const recipients: Record<string, string> = {
  national: '各省、自治区、直辖市人民政府，国务院各部委、各直属机构：',
  region: '各市人民政府、白沙湾新区管委会，自治区各委、办、厅、局，各有关单位：',
  city: '各县（区）人民政府，市直各有关部门，各有关企业：',
}

// A small deterministic generator, so the same document always gets the same figures.
function random(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer. Each call adds a constant with wrap-around,
  // so a sequence depends on nothing but its seed and the number of draws already made.
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    // Math.imul multiplies modulo 2^32, where plain multiplication would lose low bits in floating
    // point. The `1 |` keeps the multiplier odd, so it does not simply shift bits out.
    let t = Math.imul(s ^ (s >>> 15), 1 | s)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    // `>>> 0` turns the signed result into 0 to 4294967295, and dividing by 2^32 gives a number
    // from 0 up to but not including 1. pick relies on 1 being excluded.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Uses exactly one draw whatever the length of the list. With four values, a draw of 0.8 gives
 * floor(3.2) = 3, the last one. The list must not be empty: the index would be 0 and the result
 * undefined, which the `!` hides from the type checker.
 */
function pick<T>(rand: () => number, list: readonly T[]): T {
  return list[Math.floor(rand() * list.length)]!
}

/**
 * Draws one value for each placeholder, twelve draws in the order written, whether or not the
 * sector's text uses them. Adding, removing or reordering keys shifts the later draws and so
 * changes the documents' measures, numbers and optional parts. Changing the values in one list
 * affects that placeholder alone, since the draw count stays the same.
 */
function figures(rand: () => number): Record<string, string> {
  const choose = (...values: number[]) => String(pick(rand, values))
  return {
    a: choose(500, 1000, 2000, 5000),
    b: choose(100, 200, 300, 500),
    c: choose(10, 20, 30, 50),
    d: choose(5, 10, 15),
    e: choose(10, 20, 30),
    p: choose(10, 15, 20, 30),
    p2: choose(70, 75, 80, 85),
    n: choose(20, 30, 50, 100),
    s: choose(3000, 5000, 10000, 20000),
    q: choose(0.5, 0.8, 1),
    r: choose(1, 1.5, 2),
    y: choose(50, 100, 150),
  }
}

/**
 * Replaces {a}, {p2} and the like from the values of figures. Repeated placeholders get the same
 * figure, so {p} in the target and {p} in a measure agree within one document. A key without a
 * value becomes an empty string, so a mistyped placeholder leaves a gap in the text rather than an
 * error.
 */
function fill(text: string, values: Record<string, string>): string {
  return text.replace(/\{(\w+)\}/g, (_, key: string) => values[key] ?? '')
}

/**
 * Any code other than 112 and 86 counts as a city, so a new 86xx area needs no change here.
 */
function scope(area: number): 'national' | 'region' | 'city' {
  return area === 112 ? 'national' : area === 86 ? 'region' : 'city'
}

/** The short name a document is cited by: "若干措施", "实施细则", "通知" … */
function kindOf(title: string): string {
  // The pattern is anchored at the end and the search runs from the left, so the longest listed
  // ending wins: a title ending in 二十条措施 gives that and not 十条措施 or 措施. A trailing （试行） is allowed
  // but not captured, so 公共数据授权运营管理办法（试行） gives 管理办法. A closing 》 would prevent a match, which is
  // why callers strip the title marks first.
  const match = /(若干措施|二十条措施|十条措施|若干政策|若干意见|实施意见|指导意见|实施细则|管理办法|暂行办法|奖励办法|扶持办法|行动方案|实施方案|行动计划|经办规程|指引|措施|办法|细则|方案|意见|公告|通知)(（试行）)?$/.exec(title)
  return match ? match[1]! : '文件'
}

// National documents speak of provinces where regional ones speak of the autonomous region.
function localise(text: string, area: number): string {
  // 自治区级 has to be replaced first. In the other order 自治区级 would turn into 省级级, because the
  // shorter word is contained in the longer one.
  return area === 112 ? text.replaceAll('自治区级', '省级').replaceAll('自治区', '省级') : text
}

/**
 * Chooses three neighbouring measures of the sector, wrapping round at the end, and returns them
 * both as numbered paragraphs and as plain text for tableHtml. Uses one draw.
 */
function measuresHtml(rand: () => number, industry: number, area: number, values: Record<string, string>): { html: string; items: string[] } {
  const all = sectors[industry]!.measures
  // With four measures and a draw of 0.6, start is 2 and the items are those at 2, 3 and 0.
  // Starting at a random place and stepping by one cannot repeat a measure as long as a sector has
  // at least three.
  const start = Math.floor(rand() * all.length)
  const items = [0, 1, 2].map((k) => localise(fill(all[(start + k) % all.length]!, values), area))
  const numbers = ['（一）', '（二）', '（三）']
  return { html: items.map((m, k) => `<p>${numbers[k]}${m}</p>`).join(''), items }
}

function tableHtml(items: string[], department: string): string {
  const rows = items
    .map((m, k) => {
      // A measure is written as a short name, a full stop, then its terms. The text before the
      // first 。 becomes the name column. Joining the rest with 。 restores the stops inside the
      // terms and, through the empty last piece, the final one. A new measure must keep this form
      // or its terms column stays empty.
      const [name, ...rest] = m.split('。')
      return `<tr><td>${k + 1}</td><td>${name}</td><td>${rest.join('。')}</td><td>${department}</td></tr>`
    })
    .join('')
  return `<h4>附表：主要支持事项一览</h4><table><thead><tr><th>序号</th><th>支持事项</th><th>支持标准</th><th>责任单位</th></tr></thead><tbody>${rows}</tbody></table>`
}

/**
 * Takes one draw for the picture, so a document with a picture is one draw ahead of a document
 * without one from here on.
 */
function figureHtml(rand: () => number): string {
  return `<p class="figure"><img src="/appfile/images/hcbrv/${pick(rand, figureNames)}" alt="政策要点图解"></p>`
}

// Documents that come with attachments, and how many (PDFs made by scripts/make-attachments.ts).
const attachmentCounts: Readonly<Record<number, 1 | 2>> = { 3197: 1, 3211: 2, 3212: 1, 3216: 2, 3221: 1, 3222: 2, 3229: 1, 3232: 2 }
/**
 * The order is fixed: a document with one attachment gets the first name, a document with two gets
 * both. attachmentsHtml indexes this list by the same position.
 */
const attachmentNames = ['申报材料清单', '申请表']

/**
 * Ids missing from attachmentCounts give an empty list. For 3211, with a count of 2, the second
 * entry is labelled "附件2 申请表.pdf" and points to policy-3211-2.pdf. The file names must match the
 * files under server/files/attachments/.
 */
function attachmentsOf(id: number): { downname: string; file: string }[] {
  return attachmentNames.slice(0, attachmentCounts[id] ?? 0).map((name, k) => ({ downname: `附件${k + 1} ${name}.pdf`, file: `policy-${id}-${k + 1}.pdf` }))
}

function attachmentsHtml(id: number, area: number): string {
  const links = attachmentsOf(id).map((a, k) => `<a href="/appfile/attachments/${a.file}">${k + 1}. ${attachmentNames[k]}</a>`)
  // National documents get one more link after the files, without a number of its own.
  if (area === 112) links.push('<a href="https://www.gov.cn/zhengce/">中国政府网政策文件库</a>')
  return `<p>附件：</p><p>${links.join('<br>')}</p>`
}

/**
 * A document before it has an id or a date. drafts makes these; buildPolicies sorts them, because
 * both the id and the body depend on the final position.
 */
interface Draft {
  office: Office
  industry: number
  title: string
  type: 1 | 2
  /** For an interpretation, the title of the document it explains. */
  source?: string
  /**
   * Whole days before the day given to buildPolicies. Larger means older and so a smaller id.
   */
  daysAgo: number
}

/**
 * Collects the body as a list of HTML pieces in reading order and joins them at the end. The draws
 * from `rand` happen in a fixed order: figures, measures, document number, then picture, table and
 * attachment list. Inserting a draw earlier changes what follows in the affected documents.
 */
function originalBody(d: Draft, id: number, day: Date, rand: () => number): string {
  const [department, area, prefix] = offices[d.office]
  const date = dateStamp(day)
  // Must come before measuresHtml, which fills its placeholders from these values; the target
  // sentence further down uses them too.
  const values = figures(rand)
  const sector = sectors[d.industry]!
  const place = area === 112 ? '各地' : areas[area]
  const measures = measuresHtml(rand, d.industry, area, values)
  const parts = [`<p class="doc-no">${prefix}〔${day.getFullYear()}〕${1 + Math.floor(rand() * 120)}号</p>`, `<p>${recipients[scope(area)]}</p>`]

  // A notice that issues a document carries that document; a plain notice calls for applications.
  const issued = /关于印发(.+)的通知$/.exec(d.title)?.[1]?.replace(/^《|》$/g, '')
  // For a notice that issues a document, the kind comes from the issued title. 国务院关于印发《…行动方案》的通知
  // gives 行动方案 and takes the second layout, while a plain …申报工作的通知 gives 通知 and takes the
  // application layout.
  const kind = kindOf(issued ?? d.title)
  if (issued) parts.push(`<p>现将《${issued}》印发给你们，请结合实际认真贯彻执行。</p>`, `<h2>${issued}</h2>`)
  // Application layout: conditions, support, procedure. The deadline is 45 days after publication,
  // so it moves with the document's date.
  if (kind === '通知') {
    parts.push(
      `<p>为${sector.goal}，现就有关事项通知如下：</p>`,
      '<h3>一、支持对象和条件</h3>',
      `<p>在${place}依法登记注册、具有独立法人资格，生产经营正常、信用记录良好的民营企业，近三年未发生重大安全、环保和质量事故。</p>`,
      '<h3>二、支持内容</h3>',
      measures.html,
      '<h3>三、申报程序</h3>',
      `<p>符合条件的企业于${dateStamp(addDays(day, 45))}前通过“澄岚星桥”客户端或政务服务网提交申报材料，由所在地主管部门初审后报${department}。逾期不予受理。</p>`,
      '<h3>四、有关要求</h3>',
      '<p>各地要加强政策宣传解读，及时回应企业诉求；申报企业对材料的真实性负责，弄虚作假的取消资格并纳入信用记录。</p>',
    )
  } else {
    // Announcements share the layout of measures and plans but have their own opening sentence
    // here and a closing formula near the end.
    if (kind === '公告') parts.push(`<p>为${sector.goal}，现将有关事项公告如下：</p>`)
    parts.push(
      '<h3>一、总体要求</h3>',
      `<p>坚持“两个毫不动摇”，${sector.goal}。到${day.getFullYear() + 3}年，${localise(fill(sector.target, values), area)}。</p>`,
      '<h3>二、主要措施</h3>',
      measures.html,
      '<h3>三、保障措施</h3>',
      `<p>各地各有关部门要加强组织领导，建立政策兑现“免申即享”机制，按季度向${department}报送落实情况。本${kind}由${department}负责解释，自印发之日起施行，有效期三年。</p>`,
    )
  }
  // About one document in four has a picture directly after the measures. The search by value
  // works because both layouts push `measures.html` unchanged as a piece of its own; merged into a
  // longer piece it would not be found, and indexOf's -1 plus 1 would put the picture at the very
  // top.
  if (rand() < 0.25) parts.splice(parts.indexOf(measures.html) + 1, 0, figureHtml(rand))
  if (rand() < 0.3) parts.push(tableHtml(measures.items, department))
  // The draw stands before the lookup, so it is made for documents without attachments as well. It
  // decides whether the body lists the files; the record's `attachments` field is filled from
  // attachmentCounts alone.
  if (rand() < 0.4 && attachmentCounts[id]) parts.push(attachmentsHtml(id, area))
  if (kind === '公告') parts.push('<p>特此公告。</p>')
  // The signature has to stay the last piece, after all the optional ones.
  parts.push(`<p class="signature">${department}<br>${date}</p>`)
  return parts.join('\n')
}

/**
 * Body for type 2 drafts. `source` must be set, which drafts does for each interpretation it
 * creates. The department and area are those of the office that issued the explained document.
 */
function interpretationBody(d: Draft, rand: () => number): string {
  const [department, area] = offices[d.office]
  const values = figures(rand)
  const sector = sectors[d.industry]!
  // The short name follows the source title: one ending in 管理暂行办法 is cited as 《暂行办法》.
  const short = `《${kindOf(d.source!)}》`
  const place = area === 112 ? '全国' : areas[area]
  const measures = measuresHtml(rand, d.industry, area, values)
  const parts = [
    `<p>近日，${department}印发《${d.source}》（以下简称${short}）。为便于社会各界特别是民营企业准确理解和用好政策，现解读如下。</p>`,
    '<h3>一、出台背景</h3>',
    `<p>民营经济是推进中国式现代化的生力军。当前${place}民营企业在融资、用工、市场开拓等方面仍面临一些困难，亟需出台针对性强、含金量高的支持举措，${sector.goal}。</p>`,
    '<h3>二、主要内容</h3>',
    `<p>${short}聚焦企业关切，重点提出以下举措：</p>`,
    measures.html,
    '<h3>三、适用对象</h3>',
    `<p>在${place}依法登记注册、从事${industries[d.industry]}相关经营活动的民营企业和个体工商户。</p>`,
    '<h3>四、怎么申请</h3>',
    `<p>除明确需企业申报的事项外，其余事项实行“免申即享”。企业可在“澄岚星桥”客户端查看政策原文、在线咨询和提交申请。</p>`,
  ]
  // Index 6 is the heading 三、适用对象, so the picture lands right after the measures at index 5.
  // Adding or removing a piece before that heading means changing this number.
  if (rand() < 0.3) parts.splice(6, 0, figureHtml(rand))
  return parts.join('\n')
}

/**
 * Turns the register into drafts with ages. The seed is constant and the current day plays no
 * part, so a title keeps its age, and through the sort its id, whatever day the register is built
 * for.
 */
function drafts(): Draft[] {
  const rand = random(20240601)
  const list: Draft[] = []
  register.forEach(([office, industry, title], i) => {
    // The first three are published today; the rest step back a few days each, about two years in all.
    const daysAgo = i < 3 ? 0 : Math.round(i * 6.4 + rand() * 4)
    // The 6.4-day step is larger than the random extra of under 4 days, so originals stay in
    // register order. Row 3 falls 19 to 23 days back, from 19.2 plus the extra.
    list.push({ office, industry, title, type: 1, daysAgo })
    // The first row and every fourth after it also get an interpretation.
    if (i % 4 === 0) {
      // An issuing notice is explained under the title of what it issues:
      // 工业和信息化部关于印发《优质中小企业梯度培育管理暂行办法》的通知 becomes 优质中小企业梯度培育管理暂行办法. Titles without that pattern
      // pass through unchanged.
      const source = title.replace(/^(.*)关于印发(.+)的通知$/, '$2').replace(/^《|》$/g, '')
      // The interpretation appears one day after its document. Math.max keeps that of a document
      // published today from being dated tomorrow.
      list.push({ office, industry, title: `《${source}》政策解读`, type: 2, source, daysAgo: Math.max(0, daysAgo - 1) })
    }
  })
  return list
}

/** The register as it stands on `today`. */
export function buildPolicies(today: Date): Policy[] {
  // Oldest first gets the smallest id, as a real register numbers documents on entry.
  const list = drafts().sort((a, b) => b.daysAgo - a.daysAgo || a.type - b.type)
  // On equal days originals precede interpretations, and otherwise the stable sort keeps register
  // order. The interpretation of the first register row therefore gets the highest id.
  return list.map((d, k) => {
    // Inserting a register row shifts the ids of the documents sorted after it. The keys of
    // attachmentCounts and the attachment file names then need to follow.
    const id = 3101 + k
    const day = addDays(today, -d.daysAgo)
    // A fresh generator for each document, so the number of draws one body uses has no effect on
    // the others.
    const rand = random(id)
    const [department, area] = offices[d.office]
    const content = d.type === 1 ? originalBody(d, id, day, rand) : interpretationBody(d, rand)
    const attachments = attachmentsOf(id)
    // The `attachments` key is left out entirely when there are none, so readers must treat it as
    // optional rather than expect an empty array.
    return { id, title: d.title, create_time: dateStamp(day), area, industry: d.industry, department, type: d.type, content, ...(attachments.length ? { attachments } : {}) }
  })
}

/**
 * Built once when the module is loaded. The dates stay relative to that day for as long as the
 * process runs; call buildPolicies with another date for a register as of that day.
 */
export const policies: Policy[] = buildPolicies(today())
