/*
 * Opens the certified company page with different answers and checks its four rows and its status
 * line. The two are filled independently: the rows come from the record whatever the code is,
 * while the status follows the code, or tells of the network when no answer arrives.
 */
import { describe, expect, it } from 'vitest'
import { fake } from '@/test-setup'
import { answer, fieldsOf, openPage, sent } from '@/testing/page'
import { signInAs } from '@/testing/signIn'

const record = {
  name: '临澜星桥电子科技有限公司',
  type: '工业',
  username: '陈景行',
  mobile: '13900000001',
}

describe('the certified company', () => {
  it.each([
    [
      'a certified user',
      { code: 0, content: record },
      ['临澜星桥电子科技有限公司', '工业', '陈景行', '13900000001'],
      '企业已认证',
    ],
    [
      'a record whatever the code',
      { code: 1, content: record },
      ['临澜星桥电子科技有限公司', '工业', '陈景行', '13900000001'],
      '暂无企业认证信息',
    ],
    ['no record', { code: 1, message: '未认证企业' }, ['', '', '', ''], '暂无企业认证信息'],
    ['a record of the wrong shape', { code: 0, content: ['x'] }, ['', '', '', ''], '企业已认证'],
    [
      'a transport failure',
      { ok: false, error: 'offline' },
      ['', '', '', ''],
      '网络不给力，请稍后重试',
    ],
  ])('%s: the four rows', async (_, reply, shown, status) => {
    signInAs({ uid: 10001 })
    answer(fake, { 'company/index': reply })
    const { wrapper } = await openPage('pages/myself/renZheng')
    expect(fieldsOf(sent(fake, 'company/index')[0])).toEqual({ uid: '10001' })
    expect(wrapper.findAll('dt').map((d) => d.text())).toEqual([
      '企业名称：',
      '企业类型：',
      '联系人：',
      '联系电话：',
    ])
    // A record of the wrong shape, here a list, leaves four empty values and not an error, though
    // its code 0 still reads as certified.
    expect(wrapper.findAll('dd').map((d) => d.text())).toEqual(shown)
    expect(wrapper.find('.certified__status').text()).toBe(status)
    // The page only displays the record, so it must offer no field to edit.
    expect(wrapper.find('input').exists()).toBe(false)
  })
})
