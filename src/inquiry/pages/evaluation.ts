/** The evaluation form's rules: which tags a grade offers, the note hint, the body sent. */
import { isRecord, recordList, textOf } from '@/core/base/guards'
import type { EvaluationBody } from '../inquiry-api'
import goodPlain from './images/grade-good-plain.svg'
import goodChosen from './images/grade-good-chosen.svg'
import nicePlain from './images/grade-nice-plain.svg'
import niceChosen from './images/grade-nice-chosen.svg'
import averagePlain from './images/grade-average-plain.svg'
import averageChosen from './images/grade-average-chosen.svg'
import badPlain from './images/grade-bad-plain.svg'
import badChosen from './images/grade-bad-chosen.svg'

export type TagId = number | string

export interface EvaluationTag {
  tag_id: TagId
  name?: string
}

/** The saved evaluation of `evaluation_info`. */
export interface SavedEvaluation {
  evaluation?: string
  good_select?: TagId[]
  e_average_select?: TagId[]
  bad_select?: TagId[]
  recommend_select?: TagId[]
  feed_back?: string
  can_submit?: boolean
}

/** The fields of the evaluation answer that the page reads. */
export interface EvaluationAnswer {
  select_items?: unknown
  good_list?: unknown
  e_average_list?: unknown
  bad_list?: unknown
  recommend_list?: unknown
  evaluation_info?: unknown
  show_inquire_service?: unknown
}

export interface GradeOption {
  value: string
  label: string
}

export interface EvaluationLists {
  good: EvaluationTag[]
  average: EvaluationTag[]
  bad: EvaluationTag[]
  recommend: EvaluationTag[]
}

/** Pictures by position in the server's grade list; a fifth grade takes the last pair. */
const GRADE_PICTURES: ReadonlyArray<{ plain: string; chosen: string }> = [
  { plain: goodPlain, chosen: goodChosen },
  { plain: nicePlain, chosen: niceChosen },
  { plain: averagePlain, chosen: averageChosen },
  { plain: badPlain, chosen: badChosen },
]

/**
 * The index is clamped to the table: a fifth grade (index 4) gives min(4, 3) = 3 and a lookup that
 * returned -1 gives 0, so there is a pair for each whole number.
 */
export function gradePicture(index: number, chosen: boolean): string {
  const pair = GRADE_PICTURES[Math.min(Math.max(index, 0), GRADE_PICTURES.length - 1)]
  return chosen ? pair.chosen : pair.plain
}

/**
 * Each grade arrives as a [value, label] pair. Entries that are no array or have an empty value
 * are dropped, while an empty label is kept; input that is no array gives no grades.
 */
export function gradeOptions(value: unknown): GradeOption[] {
  if (!Array.isArray(value)) return []
  return value
    .filter((pair): pair is unknown[] => Array.isArray(pair) && textOf(pair[0]) !== '')
    .map((pair) => ({ value: textOf(pair[0]), label: textOf(pair[1]) }))
}

/**
 * A tag without an id is dropped, because the id is what toggleId compares and evaluationBody
 * sends.
 */
const tags = (value: unknown): EvaluationTag[] => recordList<EvaluationTag>(value).filter((tag) => textOf(tag.tag_id) !== '')
const ids = (value: unknown): TagId[] => (Array.isArray(value) ? value.filter((id) => textOf(id) !== '') : [])

export function evaluationLists(answer: EvaluationAnswer): EvaluationLists {
  return { good: tags(answer.good_list), average: tags(answer.e_average_list), bad: tags(answer.bad_list), recommend: tags(answer.recommend_list) }
}

/**
 * Only 'bad' and 'e_average' have lists of their own; 'nice' and any other value share the good
 * list, as savedTagIds does with good_select.
 */
export function tagsForGrade(grade: string, lists: EvaluationLists): EvaluationTag[] {
  if (grade === 'bad') return lists.bad
  if (grade === 'e_average') return lists.average
  return lists.good
}

/** The tags chosen in a saved evaluation, for its own grade. */
export function savedTagIds(saved: SavedEvaluation): TagId[] {
  if (saved.evaluation === 'bad') return ids(saved.bad_select)
  if (saved.evaluation === 'e_average') return ids(saved.e_average_select)
  return ids(saved.good_select)
}

/**
 * The spread comes first so that the normalised fields replace the raw ones. The three per-grade
 * selections pass through as they came, and savedTagIds filters them when it reads them. A
 * can_submit of 1 or 'true' becomes false.
 */
export function readSavedEvaluation(value: unknown): SavedEvaluation {
  if (!isRecord(value)) return {}
  return {
    ...value,
    evaluation: textOf(value.evaluation),
    recommend_select: ids(value.recommend_select),
    feed_back: textOf(value.feed_back),
    can_submit: value.can_submit === true,
  }
}

/**
 * Ids are compared as strings because TagId allows both kinds: toggling '7' in [7, 8] gives [8],
 * and toggling 9 gives [7, 8, 9]. The result is a new array and the given list stays unchanged.
 */
export function toggleId(list: readonly TagId[], id: TagId): TagId[] {
  return list.some((chosen) => String(chosen) === String(id)) ? list.filter((chosen) => String(chosen) !== String(id)) : [...list, id]
}

export function notePlaceholder(grade: string): string {
  if (grade === 'good' || grade === 'nice') {
    return '感谢您的认可！\n您的满意是我们前进的动力，能否分享您的案例？我们将持续优化服务，助力行业成本透明化。'
  }
  if (grade === 'e_average') return '感谢您对我们服务的反馈！\n为了持续提升服务质量，请您简要说明本次服务的优化建议～'
  if (grade === 'bad') return 'Vexora网非常重视您的体验！\n请您补充说明或联系询价师进行反馈，我们将针对性改进并第一时间反馈处理进展！'
  return '您还有什么更具体的建议？来说说你的想法吧～'
}

/**
 * The chosen tags go into the one list that fits the grade, with 'nice' counted as good and
 * 'e_average' sent as normal_ids; the other lists are sent empty. Arrays are copied, so later
 * changes to the caller's lists do not reach the body.
 */
export function evaluationBody(inquireId: number, grade: string, tagIds: TagId[], recommendIds: TagId[], note: string): EvaluationBody {
  const good = grade === 'good' || grade === 'nice'
  return {
    inquire_id: inquireId,
    evaluation: grade,
    good_ids: good ? [...tagIds] : [],
    bad_ids: grade === 'bad' ? [...tagIds] : [],
    normal_ids: grade === 'e_average' ? [...tagIds] : [],
    recommend_ids: [...recommendIds],
    feed_back: note,
  }
}
