import type { Operation, ServiceContext } from './context'

/** The data operations of the catalogue, answered from the synthetic world. */
export function dataOperations(_ctx: ServiceContext): Operation[] {
  return []
}
