/*
 * Measures a built site in the browser and prints results and seconds.
 */
import { measureInBrowser } from './browser'
const t = Date.now()
console.log(JSON.stringify(await measureInBrowser('/tmp/dist-perf', console.log), null, 1), (Date.now() - t) / 1000)
