/** The evaluation calls: the overview of every site, and every evaluation of one site. */
import { endpoint } from './endpoint';
import { decodeList, isRecord, numberOf, text } from '../common/decode';
import { EVALUATION_OVERVIEW, SITE_EVALUATIONS } from '../../contract/endpoints/evaluations';

/** One evaluation of the overview. */
export interface EvalRecord {
  addTime: string;
  evalContent: string;
  /** Path of its picture under the file area. */
  url: string;
}

/** One site of the overview with its selected evaluations. */
export interface SiteEvaluations {
  id: number;
  name: string;
  list: EvalRecord[];
}

/** One evaluation of a site, with its photos. */
export interface Evaluation {
  addTime: string;
  evalContent: string;
  /** Path of its picture under the file area. */
  url: string;
  /** Photo addresses, as the back end sent them. */
  imgs: string[];
}

function toEvalRecord(raw: unknown): EvalRecord | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  return { addTime: text(r.addTime), evalContent: text(r.evalContent), url: text(r.url) };
}

function toSiteEvaluations(s: unknown): SiteEvaluations | null {
  if (!isRecord(s)) return null;
  const id = numberOf(s.id);
  if (id === null) return null;
  const list = Array.isArray(s.list) ? s.list.map(toEvalRecord).filter((r): r is EvalRecord => r !== null) : [];
  return { id, name: text(s.name), list };
}

/** The sites of the overview, entries without a usable id left out; unusable when the data holds none. */
export function decodeOverview(data: unknown): SiteEvaluations[] | null {
  return decodeList(data, toSiteEvaluations);
}

function toEvaluation(r: unknown): Evaluation | null {
  // A list, a text or a number among the records is no evaluation: no row for it.
  if (!isRecord(r)) return null;
  return {
    addTime: text(r.addTime),
    evalContent: text(r.evalContent),
    url: text(r.url),
    imgs: Array.isArray(r.imgs) ? r.imgs.filter((a): a is string => typeof a === 'string' && a !== '') : [],
  };
}

/** A site's evaluations; data that is no list holds none. */
export function decodeSiteEvaluations(data: unknown): Evaluation[] {
  if (!Array.isArray(data)) return [];
  return data.map(toEvaluation).filter((r): r is Evaluation => r !== null);
}

export const getEvaluationOverview = endpoint<{ token: string }, SiteEvaluations[]>('GET', EVALUATION_OVERVIEW, decodeOverview);

export const getSiteEvaluations = endpoint<{ token: string; shopId: string }, Evaluation[]>('GET', SITE_EVALUATIONS, decodeSiteEvaluations);
