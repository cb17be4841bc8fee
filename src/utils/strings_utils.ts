/** A found address: the matched text and where it lies in the searched text. */
export interface UrlMatch {
  readonly text: string;
  readonly start: number;
  readonly end: number;
}

const C1 = new Set('-ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+&@#/%?=~_|!:,.;');
const C2 = new Set('-ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+&@#/%=~_|');
const LINE_END = new Set(['\n', '\r', '\u2028', '\u2029']);

function runEnd(text: string, from: number): number {
  let e = from;
  while (e < text.length && C1.has(text[e]!)) e++;
  return e;
}

/**
 * "https?://[C1]+[C2]": the leftmost address with a scheme. Same result as the regular expression, without its
 * backtracking.
 */
function findSchemed(text: string): UrlMatch | null {
  for (let s = text.indexOf('http'); s >= 0; s = text.indexOf('http', s + 1)) {
    for (const prefix of ['https://', 'http://']) {
      if (!text.startsWith(prefix, s)) continue;
      const p = s + prefix.length;
      const e = runEnd(text, p);
      for (let j = e - 1; j >= p + 1; j--) {
        if (C2.has(text[j]!)) return { text: text.slice(s, j + 1), start: s, end: j + 1 };
      }
    }
  }
  return null;
}

/**
 * "[C1]+[C2].ending" with "." any character but a line end: the leftmost bare host with the ending. A match
 * starts where a run of C1 characters starts, and the earliest start of a run has the widest choice, so one
 * backwards scan per run finds what the regular expression finds, in linear time.
 */
function findBare(text: string, ending: string): UrlMatch | null {
  let a = 0;
  while (a < text.length) {
    if (!C1.has(text[a]!)) {
      a++;
      continue;
    }
    const e = runEnd(text, a);
    for (let j = e - 1; j >= a + 1; j--) {
      const any = text[j + 1];
      if (C2.has(text[j]!) && any !== undefined && !LINE_END.has(any) && text.startsWith(ending, j + 2)) {
        const end = j + 2 + ending.length;
        return { text: text.slice(a, end), start: a, end };
      }
    }
    a = e;
  }
  return null;
}

/** Empty checks, the mobile-number check and address detection in message texts. */
export class StringsUtils {
  static isNotEmpty(text: string | null | undefined): text is string {
    return text !== null && text !== undefined && text.length > 0;
  }

  static isEmpty(text: string | null | undefined): boolean {
    return !StringsUtils.isNotEmpty(text);
  }

  static isChinaMobile(text: string | null | undefined): boolean {
    if (!StringsUtils.isNotEmpty(text)) return false;
    return /^1[0-9]\d{9}$/.test(text);
  }

  static isHttpURL(text: string | null | undefined): boolean {
    if (!StringsUtils.isNotEmpty(text)) return false;
    const lower = text.toLowerCase();
    return lower.includes('http://') || lower.includes('https://');
  }

  /** The first match of the first address pattern that matches: with a scheme, then bare .com, .cn, .net. */
  static findUrlByStr(text: string | null | undefined): UrlMatch | null {
    if (!text) return null;
    return findSchemed(text) ?? findBare(text, 'com') ?? findBare(text, 'cn') ?? findBare(text, 'net');
  }
}

/** The patterns as regular expressions (the reference the scanner above is held to). */
export const URL_PATTERNS = [
  /https?:\/\/[-A-Za-z0-9+&@#/%?=~_|!:,.;]+[-A-Za-z0-9+&@#/%=~_|]/,
  /[-A-Za-z0-9+&@#/%?=~_|!:,.;]+[-A-Za-z0-9+&@#/%=~_|].com/,
  /[-A-Za-z0-9+&@#/%?=~_|!:,.;]+[-A-Za-z0-9+&@#/%=~_|].cn/,
  /[-A-Za-z0-9+&@#/%?=~_|!:,.;]+[-A-Za-z0-9+&@#/%=~_|].net/,
];
