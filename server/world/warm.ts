// Computes the history the tables need, so that the first request does not pay for it.
import type { ServiceConfig } from '../config'
import { worldAt } from './index'
import { stationTable } from './observations'
import { warningsInForce } from './warnings'

export function warmWorld(config: ServiceConfig, now: Date): void {
  const w = worldAt(now, { scenario: config.scenario, seed: config.seed })
  for (const e of ['Rain', 'Tem', 'Wind', 'Vis'] as const) stationTable(w, '990600', e)
  warningsInForce(w)
}
