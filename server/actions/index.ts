// Every action the stand-in answers. A new file under actions/ exports its own table; add it here.
import type { ActionTable } from '../actionTypes.ts'
import { actions as policyDetail } from './policyDetail.ts'

export const policyActions: ActionTable = {
  ...policyDetail,
}

/** Company service actions, keyed "Company/<action>". */
export const companyActions: ActionTable = {}
