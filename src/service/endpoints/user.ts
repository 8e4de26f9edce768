// User profile operations: token in the query.
import { request } from '../request'
import type { Envelope, UserRecord } from '../types'
import { tokenPair } from './query'

export function GetAbout(): Promise<Envelope<UserRecord>> {
  return request<UserRecord>({ url: `/SystemManage/UserInfo/GetAbout?${tokenPair()}`, method: 'get' })
}
