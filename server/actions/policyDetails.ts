// The structured record of one policy, for the interpretation summary and the structured detail.
import { post, type ActionTable } from '../actionTypes.ts'
import { policyDetailRecord } from '../data/policyDetails.ts'
import { fieldText } from '../http.ts'

export const actions: ActionTable = {
  // `companyid` names the asking user's enterprise (0: none); the record is the same for everyone
  'policy/policy_detail': post(({ fields, state, origin }) => {
    const id = fieldText(fields, 'id')
    const policy = /^\d+$/.test(id) ? state.policies.find((p) => p.id === Number(id)) : undefined
    if (!policy) return { code: 1, message: '该政策不存在或已下架' }
    return {
      code: 0,
      message: 'ok',
      content: policyDetailRecord(policy, state.policies, origin),
    }
  }),
}
