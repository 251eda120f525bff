/*
 * Prints each list's work, its baseline and their ratio.
 */
import { measureListWork } from './lists'
process.env.NODE_ENV = 'production'
for (const r of await measureListWork()) console.log(r.name, r.work.toFixed(4), r.baseline.toFixed(4), (r.work / r.baseline).toFixed(2))
