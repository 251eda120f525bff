import { dayAt, minutesAgo } from './time'

/** The fixed stages of every school flow, in order. */
export const FLOW_STAGES = ['草稿', '已提交', '初审', '校审', '已结束']

export interface FlowOpinion {
  data_id: number
  data_instanceid: number
  data_processname: string
  data_summary: string
  data_approver: string
  data_approvetime: string
}

/** One run of a school flow on a course. Only the `in_`/`process_` fields go out on the wire. */
export interface FlowRun {
  in_instanceid: number
  in_flowid: number
  in_username: string
  courseid: number
  /** 100 passed, 101 failed, 102 in progress. */
  in_status: number
  in_updatetime: string
  process_approver: string
  /** Position in FLOW_STAGES. */
  stage: number
  /** The user name the run waits for, '' when none. */
  waitingFor: string
  handledBy: string[]
  opinions: FlowOpinion[]
}

export function seedFlowRuns(now: number): FlowRun[] {
  let opinionId = 9000
  const run = (r: Omit<FlowRun, 'opinions'>, opinions: Array<[number, string, string, string]>): FlowRun => ({
    ...r,
    opinions: opinions.map(([stage, approver, summary, at]) => ({
      data_id: ++opinionId,
      data_instanceid: r.in_instanceid,
      data_processname: FLOW_STAGES[stage],
      data_summary: summary,
      data_approver: approver,
      data_approvetime: at,
    })),
  })
  const d = (days: number, hour: number) => dayAt(now, days, hour)
  return [
    // S2024001's course flow: one run per status, and a featured course.
    run(
      {
        in_instanceid: 5001,
        in_flowid: 1,
        in_username: 'S2024001',
        courseid: 1001,
        in_status: 102,
        in_updatetime: minutesAgo(now, 25),
        process_approver: '李娜',
        stage: 2,
        waitingFor: 'S2024002',
        handledBy: [],
      },
      [
        [0, '张伟', '创建选课申请', d(-3, 9)],
        [1, '张伟', '申请学习本课程，请审批', d(-3, 10)],
      ],
    ),
    run(
      {
        in_instanceid: 5002,
        in_flowid: 1,
        in_username: 'S2024001',
        courseid: 1003,
        in_status: 100,
        in_updatetime: d(-20, 16),
        process_approver: '李娜',
        stage: 4,
        waitingFor: '',
        handledBy: ['S2024002'],
      },
      [
        [1, '张伟', '申请学习本课程', d(-50, 9)],
        [2, '李娜', '同意', d(-49, 11)],
        [3, '教务处', '审核通过', d(-48, 15)],
        [4, '教务处', '考核合格，课程结束', d(-20, 16)],
      ],
    ),
    run(
      {
        in_instanceid: 5003,
        in_flowid: 1,
        in_username: 'S2024001',
        courseid: 1005,
        in_status: 101,
        in_updatetime: d(-10, 14),
        process_approver: '李娜',
        stage: 4,
        waitingFor: '',
        handledBy: ['S2024002'],
      },
      [
        [1, '张伟', '申请学习本课程', d(-45, 9)],
        [2, '李娜', '同意', d(-44, 10)],
        [3, '教务处', '考核未通过，请参加补考', d(-10, 14)],
        [4, '教务处', '流程结束', d(-10, 14)],
      ],
    ),
    run(
      {
        in_instanceid: 5004,
        in_flowid: 1,
        in_username: 'S2024001',
        courseid: 2001,
        in_status: 100,
        in_updatetime: d(-30, 10),
        process_approver: '李娜',
        stage: 4,
        waitingFor: '',
        handledBy: ['S2024002'],
      },
      [
        [1, '张伟', '申请旁听公开课', d(-40, 9)],
        [2, '李娜', '同意', d(-39, 9)],
        [4, '教务处', '已完成学习', d(-30, 10)],
      ],
    ),
    // S2024002's course flow; S2024001 approves it.
    run(
      {
        in_instanceid: 5101,
        in_flowid: 1,
        in_username: 'S2024002',
        courseid: 1003,
        in_status: 102,
        in_updatetime: minutesAgo(now, 120),
        process_approver: '张伟',
        stage: 2,
        waitingFor: 'S2024001',
        handledBy: [],
      },
      [
        [0, '李娜', '创建选课申请', d(-1, 9)],
        [1, '李娜', '申请学习市场营销', d(-1, 9)],
      ],
    ),
    run(
      {
        in_instanceid: 5102,
        in_flowid: 1,
        in_username: 'S2024002',
        courseid: 1002,
        in_status: 100,
        in_updatetime: d(-15, 11),
        process_approver: '张伟',
        stage: 4,
        waitingFor: '',
        handledBy: ['S2024001'],
      },
      [
        [1, '李娜', '申请学习财务会计', d(-40, 9)],
        [2, '张伟', '同意', d(-39, 10)],
        [3, '教务处', '审核通过', d(-38, 10)],
        [4, '教务处', '考核合格', d(-15, 11)],
      ],
    ),
    run(
      {
        in_instanceid: 5103,
        in_flowid: 1,
        in_username: 'S2024002',
        courseid: 1006,
        in_status: 101,
        in_updatetime: d(-5, 17),
        process_approver: '张伟',
        stage: 4,
        waitingFor: '',
        handledBy: ['S2024001'],
      },
      [
        [1, '李娜', '申请学习数据分析与决策', d(-35, 9)],
        [2, '张伟', '同意', d(-34, 9)],
        [3, '教务处', '作业未提交，考核未通过', d(-5, 17)],
      ],
    ),
    // A course exemption request (flow 2) waiting for S2024001 at the school review.
    run(
      {
        in_instanceid: 5201,
        in_flowid: 2,
        in_username: 'S2024002',
        courseid: 1004,
        in_status: 102,
        in_updatetime: d(-1, 15),
        process_approver: '张伟',
        stage: 3,
        waitingFor: 'S2024001',
        handledBy: [],
      },
      [
        [1, '李娜', '已修过同类课程，申请免修', d(-2, 10)],
        [2, '教务处', '材料齐全，转校审', d(-1, 15)],
      ],
    ),
  ]
}
