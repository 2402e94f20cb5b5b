// The register of enterprises of 禾川自治区, as the enterprise library knows them: fictional firms in
// the region's fictional cities. Enterprise certification looks names up here; the enterprise-library
// screens list and describe the same firms. Field names are the library's own: `nsrsbh` the unified
// social credit code (taxpayer number), `qymc` the name, `sslb` the sector (one of the nine sector
// names), `hymc` the industry, `qyzt` the business status, `szqy` the city, `djzclxmc` the registration
// type, `fddbrxm` the legal representative, `zczb` the registered capital in 10 000 yuan, `djrq` the
// date of establishment, `zcdz` the registered address, `jyfw` the business scope.

export interface Enterprise {
  /** the enterprise's id in the library (sent back by certification as `cid`) */
  id: number
  nsrsbh: string
  qymc: string
  sslb: string
  hymc: string
  qyzt: string
  szqy: string
  djzclxmc: string
  fddbrxm: string
  zczb: number
  djrq: string
  zcdz: string
  jyfw: string
}

// Unified social credit code: 18 characters, the last a check character over the first 17.
const codeCharacters = '0123456789ABCDEFGHJKLMNPQRTUWXY'
const codeWeights = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28]

export function creditCode(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += codeCharacters.indexOf(first17[i]!) * codeWeights[i]!
  return first17 + codeCharacters[(31 - (sum % 31)) % 31]
}

// city: its name and the first six digits of its administrative division code
const cities: Record<string, string> = { 临澜市: '451102', 青岑市: '451202', 望溪市: '451302', 石屏市: '451402', 白沙湾新区: '451502' }

type Row = [qymc: string, sslb: string, hymc: string, szqy: string, djzclxmc: string, fddbrxm: string, zczb: number, djrq: string, street: string, jyfw: string, qyzt?: string]

const rows: Row[] = [
  ['临澜星桥电子科技有限公司', '工业', '计算机、通信和其他电子设备制造业', '临澜市', '有限责任公司(自然人投资或控股)', '陈景行', 3000, '2012-04-18', '澜江大道188号', '电子元器件、智能终端的研发、生产与销售；软件开发；技术咨询服务。'],
  ['临澜澄岚精密机械制造有限公司', '工业', '通用设备制造业', '临澜市', '有限责任公司(自然人投资或控股)', '罗振邦', 5200, '2008-09-02', '工业园区兴业路36号', '数控机床、精密零部件的设计、制造与销售；机械设备维修。'],
  ['青岑禾丰食品有限公司', '现代农业', '农副食品加工业', '青岑市', '有限责任公司(自然人独资)', '黄秀岚', 1200, '2015-06-11', '岑南镇农产品加工园8号', '粮油、果蔬加工与销售；预包装食品批发；农产品收购。'],
  ['青岑云岭茶业专业合作社', '现代农业', '茶及其他饮料作物种植', '青岑市', '农民专业合作社', '韦山青', 300, '2017-03-22', '云岭乡茶园村', '茶叶种植、初加工与销售；组织成员开展技术培训。'],
  ['望溪汇通物流有限公司', '服务业', '道路货物运输', '望溪市', '有限责任公司(自然人投资或控股)', '李承远', 2000, '2013-11-05', '溪东物流园区12栋', '普通货运；仓储服务(危险品除外)；货物配送；供应链管理咨询。'],
  ['望溪锦程酒店管理有限公司', '服务业', '住宿业', '望溪市', '有限责任公司(自然人投资或控股)', '莫婉清', 800, '2016-08-19', '滨溪路66号', '酒店管理；住宿服务；餐饮服务；会议及展览服务。'],
  ['临澜万象商贸有限公司', '商贸业', '批发业', '临澜市', '有限责任公司(自然人投资或控股)', '周立群', 1000, '2011-02-14', '朝阳路105号', '日用百货、五金交电、建筑材料的批发与零售；进出口贸易。'],
  ['石屏百润超市连锁有限公司', '商贸业', '零售业', '石屏市', '有限责任公司(自然人投资或控股)', '蒙国华', 600, '2010-07-30', '屏山大道22号', '食品、日用品零售；连锁经营管理；农副产品销售。'],
  ['白沙湾数智云计算有限公司', '大数据业', '互联网和相关服务', '白沙湾新区', '有限责任公司(法人独资)', '覃思远', 10000, '2019-05-08', '数字经济产业园A3栋', '云计算、大数据处理与存储服务；数据中心运营；信息系统集成。'],
  ['临澜智汇数据科技有限公司', '大数据业', '软件和信息技术服务业', '临澜市', '有限责任公司(自然人投资或控股)', '苏明哲', 1500, '2018-10-26', '科创大厦15层', '数据分析与可视化软件开发；政务信息化服务；技术转让。'],
  ['禾川惠民小额贷款股份有限公司', '金融业', '货币金融服务', '临澜市', '股份有限公司(非上市、自然人投资或控股)', '梁启文', 20000, '2014-01-09', '金融街8号', '在自治区范围内办理各项小额贷款；开展小企业发展、管理、财务等咨询业务。'],
  ['青岑安信融资担保有限公司', '金融业', '其他金融业', '青岑市', '有限责任公司(国有控股)', '杜雅琴', 30000, '2012-12-03', '岑北路18号', '贷款担保、票据承兑担保、贸易融资担保；与担保业务有关的融资咨询。'],
  ['望溪山水文化传媒有限公司', '文化业', '广播、电视、电影和录音制作业', '望溪市', '有限责任公司(自然人投资或控股)', '钟晓帆', 500, '2017-09-15', '文创街3号', '影视节目制作；文化活动策划；广告设计、制作与发布。'],
  ['临澜澜韵民族工艺品有限公司', '文化业', '工艺美术及礼仪用品制造', '临澜市', '有限责任公司(自然人独资)', '潘锦绣', 200, '2016-04-27', '老城区民俗街21号', '民族刺绣、织锦、银饰等工艺品的设计、制作与销售。'],
  ['石屏恒基建设工程有限公司', '建筑业', '房屋建筑业', '石屏市', '有限责任公司(自然人投资或控股)', '韩建伟', 8000, '2009-03-16', '建设路77号', '房屋建筑工程、市政公用工程施工；建筑装饰装修。'],
  ['白沙湾海港建工集团有限公司', '建筑业', '土木工程建筑业', '白沙湾新区', '有限责任公司(自然人投资或控股)', '黎海东', 15000, '2011-08-08', '港城大道1号', '港口与航道工程、公路工程施工；工程项目管理。'],
  ['临澜瑞康检验检测有限公司', '高技术服务业', '专业技术服务业', '临澜市', '有限责任公司(自然人投资或控股)', '卢欣怡', 1800, '2015-12-21', '高新区检测大楼', '产品质量检验、环境监测、计量校准服务；检测技术咨询。'],
  ['青岑博远知识产权服务有限公司', '高技术服务业', '科技推广和应用服务业', '青岑市', '有限责任公司(自然人投资或控股)', '谢知远', 300, '2020-06-30', '创业园B座402', '专利代理、商标代理；科技成果转化与技术推广服务。'],
  ['望溪绿源新材料有限公司', '工业', '化学原料和化学制品制造业', '望溪市', '有限责任公司(外商投资企业与内资合资)', '甘雨辰', 6500, '2013-05-20', '化工园区环园路9号', '环保涂料、新型复合材料的研发、生产与销售。'],
  ['石屏金穗米业有限公司', '现代农业', '谷物磨制', '石屏市', '有限责任公司(自然人投资或控股)', '陆丰年', 900, '2012-10-10', '稻香镇工业小区', '大米加工与销售；粮食收购；农业技术推广服务。', '在业'],
  ['白沙湾蓝湾跨境电子商务有限公司', '商贸业', '互联网零售', '白沙湾新区', '有限责任公司(自然人投资或控股)', '冯若海', 1000, '2021-03-03', '跨境电商产业园6栋', '跨境电子商务；货物进出口；国内贸易代理。'],
  ['临澜启航职业技能培训学校有限公司', '服务业', '职业技能培训', '临澜市', '有限责任公司(自然人独资)', '宁致远', 100, '2019-09-01', '学府路12号', '职业技能培训(不含需取得许可的项目)；教育咨询服务。', '注销'],
]

export const enterprises: readonly Enterprise[] = rows.map(([qymc, sslb, hymc, szqy, djzclxmc, fddbrxm, zczb, djrq, street, jyfw, qyzt], i) => {
  // 9 (enterprise) 1 (company), the city's division code, a nine-character organisation code
  const organisation = 'MA' + String(5 + (i % 4)) + String(73105 + i * 2917).padStart(6, '0').slice(-6)
  return {
    id: 80001 + i,
    nsrsbh: creditCode('91' + cities[szqy] + organisation),
    qymc,
    sslb,
    hymc,
    qyzt: qyzt ?? '存续',
    szqy,
    djzclxmc,
    fddbrxm,
    zczb,
    djrq,
    zcdz: `禾川自治区${szqy}${street}`,
    jyfw,
  }
})
