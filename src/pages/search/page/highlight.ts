/** One piece of a shown text: plain, or highlighted. */
export interface TextRun {
  text: string;
  highlight: boolean;
}

/** The server's highlight markup: an opening "<font" tag with any attributes, a run without "<", "</font>". */
export const HIGHLIGHT_PATTERN = /<font[^>]*>([^<]*)<\/font>/g;

function push(runs: TextRun[], text: string, highlight: boolean): void {
  if (text === '') return;
  const last = runs[runs.length - 1];
  if (last && last.highlight === highlight) last.text += text;
  else runs.push({ text, highlight });
}

/**
 * Cuts a title or intro into runs at every match of the markup: each match becomes its inner text,
 * highlighted; everything else stays as it is, tags that do not match included. Only text comes out: nothing of
 * the reply is ever rendered as markup.
 */
export function highlightRuns(text: string | null | undefined): TextRun[] {
  const s = text ?? '';
  const runs: TextRun[] = [];
  let at = 0;
  for (const m of s.matchAll(HIGHLIGHT_PATTERN)) {
    push(runs, s.slice(at, m.index), false);
    push(runs, m[1] ?? '', true);
    at = m.index + m[0].length;
  }
  push(runs, s.slice(at), false);
  return runs;
}

/** Cuts a suggestion at every literal, case-sensitive occurrence of the keyword (left to right, no overlap). */
export function keywordRuns(text: string | null | undefined, keyword: string | null | undefined): TextRun[] {
  const s = text ?? '';
  const k = keyword ?? '';
  const runs: TextRun[] = [];
  if (k === '') {
    push(runs, s, false);
    return runs;
  }
  let at = 0;
  for (let i = s.indexOf(k); i >= 0; i = s.indexOf(k, at)) {
    push(runs, s.slice(at, i), false);
    push(runs, k, true);
    at = i + k.length;
  }
  push(runs, s.slice(at), false);
  return runs;
}
