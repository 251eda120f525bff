/*
 * Prints first-screen measurements and seconds taken; RUNS defaults to 1.
 */
import { measureFirstScreens } from './first-screen'
const t = Date.now()
const r = await measureFirstScreens('/tmp/dist-perf', Number(process.env.RUNS ?? 1), console.log)
console.log(JSON.stringify(r, null, 1), (Date.now() - t) / 1000)
