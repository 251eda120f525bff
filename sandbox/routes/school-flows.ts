/*
 * Reports on approval flow runs: which ones concern a user, how far one has come through the
 * stages, and the opinions given on it. The stages are not stored per run but derived from
 * FLOW_STAGES and the run's current stage.
 */
import type { SandboxContext } from '../context'
import { HttpError } from '../reply'
import { flowInstance, requireQuery, sameId, schoolOk } from '../school'
import { FLOW_STAGES } from '../seed/school-flows'

export function register({ school, state }: SandboxContext): void {
  const runById = (id: string) => state.school.flowRuns.find((r) => sameId(r.in_instanceid, id))

  // `approver`: runs waiting for the user; `exapprover`: runs the user has handled.
  school.get('misson', (req) => {
    const { approver, exapprover } = req.query
    let runs
    // When both parameters are given, approver wins and exapprover is ignored.
    if (approver) runs = state.school.flowRuns.filter((r) => r.in_status === 102 && r.waitingFor === approver)
    else if (exapprover) runs = state.school.flowRuns.filter((r) => r.handledBy.includes(exapprover))
    else throw new HttpError(400, '缺少参数 approver 或 exapprover')
    return schoolOk(runs.map((r) => flowInstance(state, r)))
  })

  school.get('process', (req) => {
    const run = runById(requireQuery(req, 'instanceid'))
    if (!run) return schoolOk([])
    // Index i counts from 0: for run 7 the third stage gets process_id 72 and process_order 3. The
    // ids stay distinct across runs as long as there are at most ten stages.
    return schoolOk(
      FLOW_STAGES.map((name, i) => ({
        process_id: run.in_instanceid * 10 + i,
        process_instanceid: run.in_instanceid,
        process_name: name,
        process_order: i + 1,
        process_approver: i === run.stage ? run.process_approver : '',
        process_iscur: i === run.stage ? 1 : 0,
      })),
    )
  })

  school.get('processdata', (req) => {
    const run = runById(requireQuery(req, 'instanceid'))
    return schoolOk(run ? run.opinions : [])
  })
}
