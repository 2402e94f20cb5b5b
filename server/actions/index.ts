// Every action the stand-in answers. A new file under actions/ exports its own table; add it here.
import type { ActionTable } from '../actionTypes.ts'
import { actions as policyDetail } from './policyDetail.ts'
import { actions as home } from './home.ts'
import { actions as search } from './search.ts'
import { actions as version } from './version.ts'
import { actions as login } from './login.ts'
import { actions as library } from './library.ts'
import { actions as detail } from './detail.ts'
import { actions as policyDetails } from './policyDetails.ts'
import { actions as account } from './account.ts'
import { actions as company } from './company.ts'
import { actions as channels } from './channels.ts'
import { actions as texts } from './texts.ts'
import { actions as indicators } from './indicators.ts'
import { actions as matching } from './matching.ts'
import { actions as enterpriseLibrary } from './enterpriseLibrary.ts'
import { actions as consultation } from './consultation.ts'

/**
 * Merges the tables into one lookup by full action name. Tables may share a prefix, as `home` with
 * "article/index" and `detail` with "article/get_news" do, but a full name must occur in one table
 * only: on a clash the table spread later silently replaces the earlier handler. The enterprise
 * library stays out of this table and is exported separately below.
 */
export const policyActions: ActionTable = {
  ...policyDetail,
  ...home,
  ...search,
  ...version,
  ...login,
  ...library,
  ...detail,
  ...policyDetails,
  ...account,
  ...company,
  ...channels,
  ...texts,
  ...indicators,
  ...matching,
  ...consultation,
}

/** Company service actions, keyed "Company/<action>". */
export const companyActions: ActionTable = {
  ...enterpriseLibrary,
}
