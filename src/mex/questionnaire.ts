/**
 * The Maintenance Check questionnaire: eleven areas of three questions with three graded answers,
 * held as language keys and scores only, and the scoring of a complete run. Pure: no DOM, no storage.
 */

interface ZadAnswer {
  /** the answer's score as text, "1" (best) to "3" (worst) */
  value: string;
  /** language key "#zadN.Q.A" */
  label: string;
}

/** A question's three answers by position "1" to "3". */
type ZadQuestion = Record<string, ZadAnswer>;

interface ZadArea {
  /** language key "#zadN" */
  title: string;
  /** the three questions under their keys "#zadN.Q" */
  items: Record<string, ZadQuestion>;
}

/** The table: areas under their numbers "1" to "11". */
export type ZadTable = Record<string, ZadArea>;

const AREA_COUNT = 11;
const QUESTIONS_PER_AREA = 3;
const ANSWERS_PER_QUESTION = 3;

/** The questions whose answers do not score by their position: scores at positions 1, 2, 3. */
const PERMUTED: Readonly<Record<string, readonly [number, number, number]>> = {
  "3.1": [1, 3, 2],
  "3.2": [1, 3, 2],
  "3.3": [2, 1, 3],
  "4.3": [2, 1, 3],
  "6.3": [3, 2, 1],
  "7.2": [3, 2, 1],
  "8.2": [2, 1, 3],
  "9.1": [1, 3, 2],
  "11.1": [2, 1, 3],
  "11.2": [2, 1, 3],
};

function buildTable(): ZadTable {
  const table: ZadTable = {};
  for (let n = 1; n <= AREA_COUNT; n++) {
    const items: Record<string, ZadQuestion> = {};
    for (let q = 1; q <= QUESTIONS_PER_AREA; q++) {
      const scores = PERMUTED[`${n}.${q}`] ?? [1, 2, 3];
      const question: ZadQuestion = {};
      for (let a = 1; a <= ANSWERS_PER_QUESTION; a++)
        question[String(a)] = { value: String(scores[a - 1]), label: `#zad${n}.${q}.${a}` };
      items[`#zad${n}.${q}`] = question;
    }
    table[String(n)] = { title: `#zad${n}`, items };
  }
  return table;
}

const shipped: ZadTable = buildTable();

/** A copy of the table of its own for the page that opens (no page shares or changes the original). */
export function fnLoadZad(): ZadTable {
  return structuredClone(shipped);
}

/** One question of the table in walking order. */
export interface ZadStep {
  /** area number 1..11 */
  area: number;
  /** question number 1..3 in its area */
  question: number;
  /** "#zadN.Q" */
  key: string;
  /** answer group name "zad-N-Q" (also the id of the question's line) */
  group: string;
  /** the answers in position order */
  answers: ZadAnswer[];
}

/** The areas in numeric order: "10" and "11" after "9", never in text order. */
export function fnAreaNumbers(zad: ZadTable): number[] {
  return Object.keys(zad)
    .map(Number)
    .filter((n) => Number.isInteger(n))
    .sort((a, b) => a - b);
}

/** Every question in table order: area 1 question 1, …, area 11 question 3. */
export function fnWalk(zad: ZadTable): ZadStep[] {
  const steps: ZadStep[] = [];
  for (const area of fnAreaNumbers(zad)) {
    const items = zad[String(area)]?.items ?? {};
    for (let question = 1; question <= QUESTIONS_PER_AREA; question++) {
      const key = `#zad${area}.${question}`;
      const q = items[key];
      if (!q) continue;
      const answers = Object.keys(q)
        .sort((a, b) => Number(a) - Number(b))
        .map((pos) => q[pos] as ZadAnswer);
      steps.push({ area, question, key, group: fnGroupName(area, question), answers });
    }
  }
  return steps;
}

const fnGroupName = (area: number, question: number) => `zad-${area}-${question}`;

/** The answer mark "N-Q-I" (I the position from 0). */
const fnAnswerMark = (area: number, question: number, index: number) => `${area}-${question}-${index}`;

/** A mark read back: its group and position, or null for a mark that is no mark. */
function fnParseMark(mark: unknown): { group: string; index: number } | null {
  if (typeof mark !== "string") return null;
  const cut = mark.lastIndexOf("-");
  if (cut <= 0) return null;
  const index = Number(mark.slice(cut + 1));
  if (!Number.isInteger(index) || index < 0) return null;
  return { group: `zad-${mark.slice(0, cut)}`, index };
}

type ScoreOutcome = { ok: true; result: number[]; marks: string[] } | { ok: false; missing: ZadStep };

/**
 * Scores a run: `chosen(group)` gives the position (0..2) of the chosen answer of a group, or
 * null. The first unanswered question in table order stops the scoring: no partial result.
 */
export function fnScore(zad: ZadTable, chosen: (group: string) => number | null): ScoreOutcome {
  const areas = fnAreaNumbers(zad);
  const sums = new Map<number, number>(areas.map((n) => [n, 0]));
  const marks: string[] = [];
  for (const step of fnWalk(zad)) {
    const index = chosen(step.group);
    const answer = index === null ? undefined : step.answers[index];
    if (index === null || !answer) return { ok: false, missing: step };
    sums.set(step.area, (sums.get(step.area) ?? 0) + Number.parseInt(answer.value, 10));
    marks.push(fnAnswerMark(step.area, step.question, index));
  }
  return { ok: true, result: areas.map((n) => sums.get(n) ?? 0), marks };
}

/** The chosen positions by group from stored marks; marks naming no group or position are skipped. */
export function fnRestoreMarks(zad: ZadTable, marks: unknown): Map<string, number> {
  const out = new Map<string, number>();
  if (!Array.isArray(marks)) return out;
  const groups = new Map(fnWalk(zad).map((s) => [s.group, s.answers.length]));
  for (const m of marks) {
    const p = fnParseMark(m);
    if (p && p.index < (groups.get(p.group) ?? 0)) out.set(p.group, p.index);
  }
  return out;
}

/** The reference levels of the chart: a lower score is better. */
export const LEVELS = { excellent: 3, bestPractice: 5, critical: 7 } as const;
