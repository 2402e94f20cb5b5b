// Consultation: the question types the form offers, and the questions every new user finds already
// asked (two answered by a department, one still waiting), dated back from the day they are handed out.
import { addDays } from '../dates.ts'

export interface QuestionType {
  id: number
  name: string
}

export const questionTypes: QuestionType[] = [
  { id: 1, name: '政策申报' },
  { id: 2, name: '税费减免' },
  { id: 3, name: '融资服务' },
  { id: 4, name: '人才用工' },
  { id: 5, name: '市场准入' },
  { id: 6, name: '其他问题' },
]

/** A question as the service keeps it, under the service's own field names. */
export interface StoredQuestion {
  id: number
  mark_type: number
  mark_name: string
  reamrk: string
  create_time: string
  /** 1 answered, 2 waiting */
  is_re: 1 | 2
  /** the person in charge */
  name: string
  deparment: string
  re_time: string
  re_content: string
}

/** Local time as "YYYY-MM-DD HH:mm:ss". */
export function timeStamp(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  )
}

function at(today: Date, daysAgo: number, hour: number, minute: number): string {
  const day = addDays(today, -daysAgo)
  day.setHours(hour, minute, 0, 0)
  return timeStamp(day)
}

const typeName = (id: number) => questionTypes.find((type) => type.id === id)?.name ?? ''

/** The sample questions of a new user, oldest first, numbered from `firstId`. */
export function sampleQuestions(today: Date, firstId: number): StoredQuestion[] {
  const samples: Omit<StoredQuestion, 'id' | 'mark_name'>[] = [
    {
      mark_type: 1,
      reamrk: '我公司是去年新注册的软件企业，想了解申报自治区“专精特新”中小企业需要满足哪些条件？',
      create_time: at(today, 12, 9, 26),
      is_re: 1,
      name: '韦晓岚',
      deparment: '临澜市工业和信息化局',
      re_time: at(today, 10, 15, 40),
      re_content:
        '您好！申报“专精特新”中小企业，一般需在本区注册登记满两年、主营业务收入占比较高，并在研发投入、' +
        '知识产权等方面达到认定标准。具体条件以当年发布的申报通知为准，可关注本平台“公示公告”栏目。',
    },
    {
      mark_type: 2,
      reamrk: '小规模纳税人今年的增值税减免政策是否继续执行？需要到哪里办理？',
      create_time: at(today, 6, 14, 8),
      is_re: 1,
      name: '黄志远',
      deparment: '临澜市税务局',
      re_time: at(today, 5, 10, 2),
      re_content:
        '您好！相关减免政策继续执行，符合条件的纳税人在申报时直接享受，无需另行办理。' +
        '如有疑问，可拨打纳税服务热线或到就近的办税服务厅咨询。',
    },
    {
      mark_type: 3,
      reamrk: '科技型小微企业申请“助企贷”贴息，需要准备哪些材料？',
      create_time: at(today, 1, 16, 45),
      is_re: 2,
      name: '',
      deparment: '',
      re_time: '',
      re_content: '',
    },
  ]
  return samples.map((sample, index) => ({
    id: firstId + index,
    mark_name: typeName(sample.mark_type),
    ...sample,
  }))
}

/** The type at a position of the form's list (counted from 1), as the form sends it. */
export function typeAt(position: string): QuestionType | undefined {
  return /^[1-9]\d{0,2}$/.test(position) ? questionTypes[Number(position) - 1] : undefined
}
