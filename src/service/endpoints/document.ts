// Document operations: token in the query, parameters as query values as the caller gives them.
import { request } from '../request'
import type { Envelope, DocumentRecord } from '../types'
import { tokenPair, type ParamValue } from './query'

/** The three forms callers use: district documents, warning documents, phase pictures. */
export interface FileCurrentParams {
  FileCategory: ParamValue
  FctSource?: ParamValue
  AreaCode?: ParamValue
  FileModel?: ParamValue
}

export function GetAllFileCurrent(params: FileCurrentParams): Promise<Envelope<DocumentRecord[]>> {
  return request<DocumentRecord[]>({
    url: `/FileManage/FileInfo/GetAllFileCurrent?${tokenPair()}`,
    method: 'get',
    data: { ...params },
  })
}
