import { t } from '@/locale'
import { reactive, ref, watch } from 'vue'
import type { FieldRule } from 'vant'
import api from '@/api'
import type { ConsultRecord, ConsultReply } from '@/api/consult-types'
import { isRecord } from '@/api/school-types'
import { submitFailureText } from '@/common/failure'
import { toast } from '@/shell/ui'
import { useLoad } from './load'
import { usePagedList } from './paged-list'
import { useRowDeletion } from './row-action'
import { countOf, idOf, textOf } from './plain-text'
import { openWithId, personOf, titledOf, type Person, type Titled } from './reviews'

/** Put in place of an empty answer: on the details screen with "！", in my consultations without. */
export const STANDBY_DETAIL = 'consult.standby_detail'
export const STANDBY_LIST = 'consult.standby_list'

export interface Consult {
  id: number
  course: Titled
  chapter: Titled
  question: string
  answer: string
  create_time: unknown
  like_count: number
  owner: Person
}

export function readConsult(value: unknown): Consult {
  const record: ConsultRecord = isRecord(value) ? value : {}
  return {
    id: idOf(record.id),
    course: titledOf(record.course),
    chapter: titledOf(record.chapter),
    question: textOf(record.question),
    answer: textOf(record.answer),
    create_time: record.create_time,
    like_count: countOf(record.like_count),
    owner: personOf(record.owner),
  }
}

/** The answer, or the stand-by text while there is none. */
export function answerOr(answer: string, standbyKey: string): string {
  return answer.trim() === '' ? t(standbyKey) : answer
}

const length = (value: unknown) => [...String(value ?? '')].length

/** Both forms' rules for the question, shown at the field. */
export const questionRules: FieldRule[] = [
  {
    validator: (value) => String(value ?? '').trim() !== '',
    get message() {
      return t('consult.question_required')
    },
  },
  {
    validator: (value) => length(value) >= 10 && length(value) <= 255,
    get message() {
      return t('consult.question_length')
    },
  },
]

function consultOfReply(reply: unknown): Consult | null {
  const consult = isRecord(reply) ? (reply as ConsultReply).consult : undefined
  return isRecord(consult) && idOf(consult.id) > 0 ? readConsult(consult) : null
}

const noId = () => Promise.reject(new Error('no id'))

/** One consultation by id (details and edit); nothing is asked without an id. */
export function useConsult(id: string) {
  return useLoad(() => (id ? api.getConsultInfo(id) : noId()), consultOfReply, {
    initial: null,
    failure: t('consult.load_failed'),
    isEmpty: () => false,
  })
}

// One request at a time: a second tap while one is under way sends nothing. The form stays as it was.
function useSubmit(send: () => Promise<unknown> | null, success: string) {
  const submitting = ref(false)
  async function submit(): Promise<void> {
    if (submitting.value) return
    const request = send()
    if (!request) return
    submitting.value = true
    try {
      await request
      toast(success)
    } catch (error) {
      toast(submitFailureText(error))
    } finally {
      submitting.value = false
    }
  }
  return { submitting, submit }
}

export const PRIVACY_OPTIONS = ['yes', 'no'] as const

/** The ask screen: the question, the privacy choice ("否" at first), and the course or chapter of the query. */
export function useConsultAsk(query: Record<string, string | undefined>) {
  // Kept only when the query names one.
  const courseId = idOf(query.course_id)
  const chapterId = idOf(query.chapter_id)
  const form = reactive({ question: '', privacy: 'no' as (typeof PRIVACY_OPTIONS)[number] })
  const { submitting, submit } = useSubmit(() => {
    const params: Record<string, unknown> = { question: form.question, private: form.privacy === 'yes' ? 1 : 0 }
    if (courseId > 0) params.course_id = courseId
    if (chapterId > 0) params.chapter_id = chapterId
    return api.createConsult(params)
  }, t('consult.submitted'))
  return { form, submitting, submit }
}

/** The edit screen: the consultation of the query id, its question, and the submission. */
export function useConsultEditor(id: string) {
  const consult = useConsult(id)
  const form = reactive({ question: '' })
  watch(consult.value, (loaded) => {
    if (loaded) form.question = loaded.question
  })
  const { submitting, submit } = useSubmit(() => {
    const loaded = consult.value.value
    if (!loaded) {
      toast(t('consult.load_failed'))
      return null
    }
    return api.updateConsult(loaded.id, { question: form.question })
  }, t('consult.updated'))
  void consult.load()
  return { consult: consult.value, status: consult.status, load: consult.load, form, submitting, submit }
}

/** A course's consultations, page by page, as records for `ConsultList`; nothing is asked without an id. */
export function useCourseConsults(courseId: string) {
  return usePagedList({ fetchPage: (page) => (courseId ? api.getCourseConsults(courseId, { page }) : noId()), failure: t('consult.load_failed') })
}

/** The account's consultations, page by page (waiting ones with the stand-by text), with their deletion. */
export function useMyConsults() {
  const list = usePagedList({
    fetchPage: (page) => api.getMyConsults({ page }),
    ofAccount: true,
    failure: t('consult.load_failed'),
    toRow: (record) => {
      const consult = readConsult(record)
      return { ...consult, answer: answerOr(consult.answer, STANDBY_LIST) }
    },
    keyOf: (row) => (row.id > 0 ? String(row.id) : ''),
  })
  const deletion = useRowDeletion(
    (id) => api.deleteConsult(id),
    (id) => list.remove((c) => c.id === id),
    () => t('consult.delete_failed'),
  )
  const deleteConsult = (row: Consult) => (row.id > 0 ? deletion.run(row.id) : Promise.resolve())

  const gotoConsult = (row: Consult) => openWithId('/pages/consult/info', row.id)
  const gotoEdit = (row: Consult) => openWithId('/pages/consult/edit', row.id)

  return { ...list, deleteConsult, gotoConsult, gotoEdit }
}
